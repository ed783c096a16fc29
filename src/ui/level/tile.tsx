import { memo } from '../../toolkit/memo.ts';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { liftTap } from '../../toolkit/lift_tap.ts';
import { kTileBackPath } from '../../game/icons_path_list.ts';
import type { TileState, TileView, TurnRun } from './tile_state.ts';
import { prefersReducedMotion } from '../../toolkit/motion.ts';
import type { BoardCanvas } from './board_canvas.ts';
import { sideAt, type TilePaint } from './board_paint.ts';
import './tile.css';

/** The spin in the screen plane, in radians per radian of the turn's value. */
export const kSpinTurnsPerRadian = 4;

/** "apple" from "assets/icons/food/apple.png"; "south korea" from ".../south_korea.png". */
export function pictureName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1).replace(/\.[a-z]+$/i, '');
  return file.replace(/_/g, ' ');
}

/** Row and column from 1; the picture only while the face shows. */
export function tileLabel(index: number, columns: number, face: string | undefined): string {
  const where = `Tile, row ${Math.floor(index / columns) + 1}, column ${(index % columns) + 1}`;
  return face === undefined ? where : `${where}, ${pictureName(face)}`;
}

/**
 * One round tile of the board: the button and its disc. Its picture is painted with the
 * board's (`BoardCanvas`). It renders once per dealt board: the level screen tells its
 * state of every redraw (`TileState.draw`), and the state tells the painter, so nothing is
 * laid out, restyled or re-rendered while tiles turn.
 */
export const Tile = memo(function Tile({
  state,
  columns,
  board,
}: {
  state: TileState;
  columns: number;
  board: BoardCanvas;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const model = state.model();
  // A touch turns the tile as the finger lifts, not a task later with the browser's click.
  const taps = useMemo(() => liftTap(() => state.tap()), [state]);

  useLayoutEffect(() => {
    const view = new TileCanvasView(state, columns, button.current!, board);
    state.attachView(view);
    return () => {
      if (state.view === view) state.view = undefined;
    };
  }, [state]);

  const showsFace = state.showsFace();
  // Tiles dealt together pop in together: the stylesheet runs it, one rule for the board.
  const popping = model?.getTileAnimationFlag() ?? false;
  return (
    <button
      ref={button}
      type="button"
      class={popping ? 'pl-tile pl-tile-pop' : 'pl-tile'}
      aria-label={tileLabel(state.index, columns, showsFace ? model?.faceImage : undefined)}
      {...taps}
    >
      <div class="pl-tile-disc" />
    </button>
  );
});

/** What a tile's view tells the board's painter, and what it names the tile by. */
export class TileCanvasView implements TileView {
  private label: boolean | undefined;
  private told: TilePaint | undefined;

  constructor(
    private readonly state: TileState,
    private readonly columns: number,
    private readonly button: HTMLButtonElement,
    private readonly board: BoardCanvas,
  ) {
    this.label = state.showsFace();
  }

  popIn(): void {
    const face = this.state.showsFace();
    this.board.popIn(prefersReducedMotion());
    // At rest face up (0) or face down (half a turn of the value, pi).
    this.tell({ ...this.pictures(), restValue: face ? 0 : Math.PI, restFace: face });
    this.showing(face);
    // Made with the class when dealt; a tile drawn later joins the pop-in from the start.
    this.button.classList.add('pl-tile-pop');
  }

  turn(run: TurnRun): void {
    const pictures = this.pictures();
    const swapAt = run.swapAt === undefined ? undefined : Math.min(1, Math.max(0, run.swapAt));
    this.tell({
      ...pictures,
      restValue: run.to,
      restFace: run.faceAtEnd,
      run: {
        from: run.from,
        to: run.to,
        elapsedMs: Math.max(0, performance.now() - run.startedAt),
        durationMs: run.durationMs,
        swapAt,
        faceAtStart: run.faceAtStart,
        faceAtEnd: run.faceAtEnd,
        spin: pictures.spin,
      },
    });
  }

  rest(value: number, face: boolean): void {
    // A turn coming to this side is let end there: the painter rests it by itself.
    if (this.told?.restValue === value && this.told.restFace === face) return;
    this.tell({ ...this.pictures(), restValue: value, restFace: face });
  }

  showing(face: boolean): void {
    if (this.label === face) return;
    this.label = face;
    const model = this.state.model();
    this.button.setAttribute(
      'aria-label',
      tileLabel(this.state.index, this.columns, face ? model?.faceImage : undefined),
    );
  }

  /** What the painter was last told to show, by the page's clock: for the browser tests. */
  paintedSide(): 'face' | 'back' | 'turning' | undefined {
    const told = this.board.toldFor(this.state.index);
    if (!told) return undefined;
    const run = told.paint.run;
    if (run && told.sinceStart < run.durationMs) return 'turning';
    return sideAt(told.paint, told.sinceStart).face ? 'face' : 'back';
  }

  private pictures(): Pick<TilePaint, 'face' | 'back' | 'spin'> {
    return {
      face: this.state.model()?.faceImage,
      back: kTileBackPath,
      spin: prefersReducedMotion() ? 0 : kSpinTurnsPerRadian,
    };
  }

  private tell(paint: TilePaint): void {
    this.told = paint;
    this.board.tile(this.state.index, paint);
  }
}
