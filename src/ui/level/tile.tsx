import { memo } from '../../toolkit/memo.ts';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { kTileBackPath } from '../../game/icons_path_list.ts';
import { kScaleInMs, kTurnMs, type TileState, type TileView, type TurnRun } from './tile_state.ts';
import { prefersReducedMotion } from '../../toolkit/motion.ts';
import { kTilePictureWidths, pictureFileAt, pictureSrcset } from '../picture_files.ts';
import { kSpinTurnsPerRadian, turnEffect, turnFrames, WholeTurns } from './whole_turn.ts';
import { whenIdle } from '../../toolkit/idle.ts';
import './tile.css';

/** The spin at rest: the face under the disc, or the back brought under it. */
function spinClass(face: boolean): string {
  return `pl-tile-spin${face ? '' : ' pl-tile-spin-back'}`;
}

function assetSrc(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** A tile picture's files by width; `sizes` (its drawn width) picks the one to fetch. */
function pictureSources(path: string, sizes: string) {
  return {
    src: assetSrc(path),
    srcset: pictureSrcset(path, kTilePictureWidths, import.meta.env.BASE_URL),
    sizes,
    width: kTilePictureWidths.size,
    height: kTilePictureWidths.size,
  };
}

/**
 * The back, the same picture on every tile: drawn by the stylesheet, one picture for the
 * board, not one per tile. At single density the 128 px file, denser the full one; the
 * tiles' pictures are drawn at about 40 to 130 px.
 */
const kBackFiles = [
  { file: pictureFileAt(kTileBackPath, 128), density: 1 },
  { file: kTileBackPath, density: 2 },
] as const;

/** The back's file for a display of this density, as the stylesheet picks it. */
function backFile(density: number): string {
  return (density > 1 ? kBackFiles[1] : kBackFiles[0]).file;
}

/** The board's `--pl-tile-back`: the back's files by density. */
export function tileBackImage(): string {
  const sources = kBackFiles.map(({ file, density }) => `url("${assetSrc(file)}") ${density}x`);
  return `image-set(${sources.join(', ')})`;
}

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
 * One round tile of the board. It renders once per dealt board: the level screen tells its
 * state of every redraw (`TileState.draw`), and the state drives the element directly. The
 * pop-in and the turns run on the compositor, so nothing is laid out or re-rendered while
 * tiles turn.
 */
export const Tile = memo(function Tile({
  state,
  columns,
  pictureSizes,
}: {
  state: TileState;
  columns: number;
  /** How wide the pictures are drawn, as an `<img sizes>` value. */
  pictureSizes: string;
}) {
  const disc = useRef<HTMLDivElement>(null);
  const spin = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLImageElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const model = state.model();
  const faceImage = model?.faceImage ?? kTileBackPath;

  useLayoutEffect(() => {
    const view = new TileElementView(state, columns, {
      disc: disc.current!,
      spin: spin.current!,
      face: face.current!,
      button: button.current!,
    });
    state.view = view;
    prepareInIdleTime(view);
    return () => {
      if (state.view === view) state.view = undefined;
      view.cancel();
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
      aria-label={tileLabel(state.index, columns, showsFace ? faceImage : undefined)}
      onClick={() => state.tap()}
    >
      <div ref={disc} class="pl-tile-disc">
        <div ref={spin} class={spinClass(showsFace)}>
          <img
            ref={face}
            class="pl-tile-picture pl-tile-face"
            {...pictureSources(faceImage, pictureSizes)}
            alt=""
            draggable={false}
          />
        </div>
      </div>
    </button>
  );
});

interface TileElements {
  disc: HTMLDivElement;
  spin: HTMLDivElement;
  face: HTMLImageElement;
  button: HTMLButtonElement;
}

/** How long before its moment a turn readied ahead may be asked for and still be the one. */
const kScheduleSlackMs = 150;

/** A whole turn from rest to rest, the kind every tile has made ready. */
function isWholeTurn(run: TurnRun): boolean {
  if (run.faceAtStart === run.faceAtEnd || run.swapAt !== 0.5) return false;
  return Math.abs(run.to - run.from) === Math.PI && run.durationMs === kTurnMs;
}

// Tiles make their whole turns ready in idle time once the board has popped in, a few at a
// time, so that the open and the pop-in have the main thread to themselves.
const unprepared = new Set<TileElementView>();
let preparing = false;
const kPreparedAtOnce = 12;

function prepareInIdleTime(view: TileElementView): void {
  unprepared.add(view);
  if (preparing) return;
  preparing = true;
  setTimeout(() => whenIdle(prepareSome), kScaleInMs);
}

function prepareSome(deadline?: IdleDeadline): void {
  let made = 0;
  for (const view of unprepared) {
    if (made === kPreparedAtOnce || (deadline && deadline.timeRemaining() < 2)) break;
    unprepared.delete(view);
    view.prepare();
    made += 1;
  }
  if (unprepared.size > 0) whenIdle(prepareSome);
  else preparing = false;
}

class TileElementView implements TileView {
  private whole: WholeTurns | undefined;
  // A turn re-aimed halfway, the one kind not made ready.
  private turnAnimation: Animation | undefined;
  private spinClass: string;
  private label: boolean | undefined;

  constructor(
    private readonly state: TileState,
    private readonly columns: number,
    private readonly el: TileElements,
  ) {
    this.spinClass = el.spin.className;
    this.label = state.showsFace();
  }

  /** Makes the whole turns ready: until one is played, they change nothing on the page. */
  prepare(): WholeTurns {
    unprepared.delete(this);
    this.whole ??= new WholeTurns(this.el.spin, kTurnMs);
    return this.whole;
  }

  popIn(): void {
    this.cancelTurn();
    this.whole?.cancel();
    this.setSpin(spinClass(this.state.showsFace()));
    this.showing(this.state.showsFace());
    // Made with the class when dealt; a tile drawn later joins the pop-in from the start.
    this.el.button.classList.add('pl-tile-pop');
  }

  turn(run: TurnRun): void {
    this.cancelTurn();
    // The class gives the side the turn comes to: once it has run, the tile rests there.
    this.setSpin(spinClass(run.faceAtEnd));
    if (isWholeTurn(run)) {
      const whole = this.prepare();
      // Readied for the reveal's end, the turn has started on its own, on time.
      if (!whole.takeScheduled(!run.faceAtEnd, kScheduleSlackMs)) whole.run(!run.faceAtEnd);
      return;
    }
    this.whole?.stop();
    const spin = prefersReducedMotion() ? 0 : kSpinTurnsPerRadian;
    const at = run.swapAt === undefined ? undefined : Math.min(1, Math.max(0, run.swapAt));
    const key = `${run.from} ${run.to} ${at} ${run.faceAtStart} ${run.faceAtEnd} ${spin} ${run.durationMs}`;
    const effect = turnEffect(this.el.spin, key, () => turnFrames(run, at, spin), {
      duration: run.durationMs,
      easing: 'linear',
      fill: 'forwards',
    });
    this.turnAnimation = new Animation(effect, document.timeline);
    this.turnAnimation.play();
  }

  scheduleTurnDown(at: number): void {
    if (this.turnAnimation) return;
    this.prepare().schedule(true, at);
    // The turn shows the face until it starts; once it has run, the class holds the back.
    this.setSpin(spinClass(false));
  }

  unschedule(): void {
    if (this.whole?.unschedule()) this.setSpin(spinClass(this.state.showsFace()));
  }

  rest(_value: number, face: boolean): void {
    this.cancelTurn();
    if (this.whole?.scheduledFrom() === face) {
      // Resting where the readied turn starts: it stands, and shows this side till then.
      this.showing(face);
      return;
    }
    // A whole turn started a frame late may still be coming to this side: it is let end.
    if (this.whole?.runningTo() !== face) this.whole?.stop();
    this.setSpin(spinClass(face));
    this.showing(face);
  }

  showing(face: boolean): void {
    if (this.label === face) return;
    this.label = face;
    const model = this.state.model();
    this.el.button.setAttribute(
      'aria-label',
      tileLabel(this.state.index, this.columns, face ? model?.faceImage : undefined),
    );
  }

  cancel(): void {
    unprepared.delete(this);
    this.cancelTurn();
    this.whole?.cancel();
    this.whole = undefined;
  }

  private setSpin(name: string): void {
    if (name === this.spinClass) return;
    this.spinClass = name;
    this.el.spin.className = name;
  }

  private cancelTurn(): void {
    this.turnAnimation?.cancel();
    this.turnAnimation = undefined;
  }
}

/**
 * Decodes every picture of a board ahead of its turns, and keeps them decoded while the
 * board is played: a first decode in the middle of sixty turns would cost a frame.
 */
export class PictureCache {
  /** The tiles' `sizes`: the same files as theirs are fetched and decoded. */
  pictureSizes = '64px';
  private kept: HTMLImageElement[] = [];

  prepare(paths: readonly string[]): void {
    this.kept = [...new Set(paths)].map((path) => {
      const image = new Image();
      image.decoding = 'async';
      if (path === kTileBackPath) {
        // The back is the stylesheet's: the file it picks for this display.
        image.src = assetSrc(backFile(window.devicePixelRatio || 1));
      } else {
        const { src, srcset, sizes } = pictureSources(path, this.pictureSizes);
        // The choice among the files is made once src is set: the others come first.
        image.sizes = sizes;
        image.srcset = srcset;
        image.src = src;
      }
      image.decode().catch(() => {
        // A picture that cannot be decoded shows as missing; the game goes on.
      });
      return image;
    });
  }
}
