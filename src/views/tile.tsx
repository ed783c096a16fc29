import { useLayoutEffect, useRef } from 'preact/hooks';
import { kTileBackPath } from '../level_constants.ts';
import { LevelModule } from '../modules/level_module.ts';
import { cssEasing, curves } from '../toolkit/curves.ts';
import { kScaleInMs, type TileState, type TileView, type TurnRun } from './tile_state.ts';
import './tile.css';

const kSpinTurnsPerRadian = 4;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function assetSrc(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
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
 * One round tile of the board. It renders only when the screen does; its pop-in and turns
 * run on the compositor (a transform on the picture layer and the face's opacity flipped at
 * the half turn), so nothing is laid out or re-rendered while tiles turn.
 */
export function Tile({ state, columns }: { state: TileState; columns: number }) {
  const disc = useRef<HTMLDivElement>(null);
  const spin = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLImageElement>(null);
  const back = useRef<HTMLImageElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const model = state.model();
  const faceImage = model?.faceImage ?? kTileBackPath;

  useLayoutEffect(() => {
    const view = new TileElementView(state, columns, {
      disc: disc.current!,
      spin: spin.current!,
      face: face.current!,
      back: back.current!,
      button: button.current!,
    });
    state.view = view;
    return () => {
      if (state.view === view) state.view = undefined;
      view.cancel();
    };
  }, [state]);

  // Each drawing tells the state; it decides whether anything turns.
  useLayoutEffect(() => state.draw());

  const showsFace = state.showsFace();
  return (
    <button
      ref={button}
      type="button"
      class="pl-tile"
      aria-label={tileLabel(state.index, columns, showsFace ? faceImage : undefined)}
      onClick={() => state.tap()}
    >
      <div ref={disc} class="pl-tile-disc">
        <div ref={spin} class="pl-tile-spin">
          <img
            ref={back}
            class="pl-tile-picture"
            src={assetSrc(kTileBackPath)}
            alt=""
            draggable={false}
            style={{ opacity: showsFace ? 0 : 1 }}
          />
          <img
            ref={face}
            class="pl-tile-picture pl-tile-face"
            src={assetSrc(faceImage)}
            alt=""
            draggable={false}
            style={{ opacity: showsFace ? 1 : 0 }}
          />
        </div>
      </div>
    </button>
  );
}

interface TileElements {
  disc: HTMLDivElement;
  spin: HTMLDivElement;
  face: HTMLImageElement;
  back: HTMLImageElement;
  button: HTMLButtonElement;
}

class TileElementView implements TileView {
  private turnAnimations: Animation[] = [];
  private popAnimation: Animation | undefined;

  constructor(
    private readonly state: TileState,
    private readonly columns: number,
    private readonly el: TileElements,
  ) {}

  popIn(): void {
    this.cancelTurn();
    this.el.spin.style.transform = '';
    this.showFace(this.state.showsFace());
    this.popAnimation?.cancel();
    const reduced = reducedMotion();
    this.popAnimation = this.el.disc.animate(
      reduced
        ? [{ opacity: 0 }, { opacity: 1 }]
        : [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
      { duration: reduced ? kScaleInMs / 3 : kScaleInMs, easing: cssEasing(curves.easeInOutCubic) },
    );
  }

  turn(run: TurnRun): void {
    this.cancelTurn();
    const { spin, face, back } = this.el;
    const timing = { duration: run.durationMs, fill: 'forwards' as const };
    if (!reducedMotion()) {
      const from = run.from * kSpinTurnsPerRadian;
      const to = run.to * kSpinTurnsPerRadian;
      this.turnAnimations.push(
        spin.animate([{ transform: `rotate(${from}rad)` }, { transform: `rotate(${to}rad)` }], {
          ...timing,
          easing: 'linear',
        }),
      );
    }
    const a = run.faceAtStart ? 1 : 0;
    const b = run.faceAtEnd ? 1 : 0;
    face.style.opacity = String(a);
    back.style.opacity = String(1 - a);
    if (run.swapAt !== undefined) {
      // Both pictures are there all along; only which one is opaque flips, at the half turn.
      const at = Math.min(1, Math.max(0, run.swapAt));
      const flip = (x: number, y: number): Keyframe[] => [
        { opacity: x, offset: 0 },
        { opacity: x, offset: at },
        { opacity: y, offset: at },
        { opacity: y, offset: 1 },
      ];
      this.turnAnimations.push(
        face.animate(flip(a, b), timing),
        back.animate(flip(1 - a, 1 - b), timing),
      );
    }
  }

  rest(_value: number, face: boolean): void {
    this.cancelTurn();
    // A turn ends on a whole number of turns: the upright picture.
    this.el.spin.style.transform = '';
    this.showFace(face);
  }

  cancel(): void {
    this.cancelTurn();
    this.popAnimation?.cancel();
  }

  private showFace(face: boolean): void {
    this.el.face.style.opacity = face ? '1' : '0';
    this.el.back.style.opacity = face ? '0' : '1';
    const model = this.state.model();
    this.el.button.setAttribute(
      'aria-label',
      tileLabel(this.state.index, this.columns, face ? model?.faceImage : undefined),
    );
  }

  private cancelTurn(): void {
    for (const animation of this.turnAnimations) animation.cancel();
    this.turnAnimations = [];
  }
}

/**
 * Decodes every picture of a board ahead of its turns, and keeps them decoded while the
 * board is played: a first decode in the middle of sixty turns would cost a frame.
 */
export class PictureCache {
  private kept: HTMLImageElement[] = [];

  prepare(paths: readonly string[]): void {
    const engineBack = LevelModule.levelModule.tiles[0]?.tileModule.backImage ?? kTileBackPath;
    this.kept = [...new Set([engineBack, ...paths])].map((path) => {
      const image = new Image();
      image.decoding = 'async';
      image.src = assetSrc(path);
      image.decode().catch(() => {
        // A picture that cannot be decoded shows as missing; the game goes on.
      });
      return image;
    });
  }
}
