import { kTilePictureWidths, pictureFileAt } from '../picture_files.ts';
import { frameSource } from '../../toolkit/frame.ts';
import { whenIdle } from '../../toolkit/idle.ts';
import {
  canvasSurface,
  kPopMs,
  PaintLoop,
  sideAt,
  type PaintMessage,
  type Spot,
  type TilePaint,
} from './board_paint.ts';
import type { PaintWorkerMessage } from './board_paint_worker.ts';

/** A tile's disc is inset this far from its cell, and its picture is this share of it (tile.css). */
export const kTileMargin = 5;
export const kTilePictureShare = 0.7;

/** The smallest of a picture's files that is drawn at `pixels` or less, else the named one. */
export function pictureFileFor(path: string, pixels: number): string {
  const width = kTilePictureWidths.smaller.find((w) => w >= pixels);
  return width === undefined ? path : pictureFileAt(path, width);
}

function assetUrl(path: string): string {
  return new URL(`${import.meta.env.BASE_URL}${path}`, document.baseURI).href;
}

/**
 * The page's side of the board's pictures: what the tiles tell is gathered per task and
 * handed to the painter in one message, in a worker where the browser can give it the
 * canvas, else on the page.
 */
export class BoardCanvas {
  private told: PaintMessage[] = [];
  private sending = false;
  private send: ((told: PaintMessage[]) => void) | undefined;
  private stop: (() => void) | undefined;
  private grid: HTMLElement | null = null;
  private paths: readonly string[] = [];
  private files = '';
  private side = 0;
  private density = 1;
  // What each tile was last told, and when its run started on the page's clock.
  private readonly tiles: { paint: TilePaint; runStart: number }[] = [];
  private popping = false;
  // Each run's start on the page's clock, till it is sent: told as elapsed at the sending,
  // so the painter's clock starts it where the page's did.
  private readonly runStarts = new Map<TilePaint, number>();
  private lastLayout: PaintMessage | undefined;
  private lastPictures: PaintMessage | undefined;

  /**
   * Puts the board's canvas into `slot`, over the tiles: the one made ahead when there is
   * one. Returns the way to let it go.
   */
  attach(slot: HTMLElement, make: SurfaceMaker = makeSurface): () => void {
    this.stop?.();
    const surface = (make === makeSurface && takeAhead()) || make();
    slot.appendChild(surface.canvas);
    this.grid = slot.parentElement;
    let canvas = surface.canvas;
    const worker = surface.worker;
    if (worker) {
      this.send = (told) => worker.postMessage({ told } satisfies PaintWorkerMessage);
      this.stop = () => worker.terminate();
      // A worker that cannot start or fails leaves the board without pictures: the page
      // paints them instead, on a canvas of its own, from what the worker was told.
      const paintHereInstead = () => {
        worker.terminate();
        canvas.remove();
        canvas = document.createElement('canvas');
        slot.appendChild(canvas);
        this.paintHere(canvas);
        this.tellAgain();
      };
      worker.addEventListener('error', (event) => {
        // Handled here: the game goes on.
        event.preventDefault();
        if (this.send !== undefined) paintHereInstead();
      });
      // One made ahead may have failed while the screen before stood.
      if (surface.failed) paintHereInstead();
    } else {
      this.paintHere(canvas);
    }
    this.flush();
    return () => {
      this.stop?.();
      this.stop = undefined;
      this.send = undefined;
      canvas.remove();
    };
  }

  /** The board's tiles are laid out anew: where each picture goes, at which density. */
  layout(grid: HTMLElement): void {
    const spots: Spot[] = [];
    for (const tile of grid.querySelectorAll<HTMLElement>('.pl-tile')) {
      const side = (tile.offsetWidth - 2 * kTileMargin) * kTilePictureShare;
      spots.push([
        tile.offsetLeft + tile.offsetWidth / 2,
        tile.offsetTop + tile.offsetHeight / 2,
        side,
      ]);
    }
    this.density = window.devicePixelRatio || 1;
    this.side = spots[0]?.[2] ?? this.side;
    const { clientWidth: width, clientHeight: height } = grid;
    this.tell({ kind: 'layout', width, height, density: this.density, spots });
    this.tellPictures();
  }

  /** The pictures of the board just dealt: fetched and decoded ahead of their first showing. */
  preparePictures(paths: readonly string[]): void {
    this.paths = [...new Set(paths)];
    this.tellPictures();
  }

  /** How many tiles the board has now. */
  dealt(count: number): void {
    this.tiles.length = count;
    this.tell({ kind: 'tiles', count, tiles: [] });
  }

  /** What a tile shows now; a run's `elapsedMs` is how far it had come when told. */
  tile(index: number, paint: TilePaint): void {
    const told = { paint, runStart: performance.now() - (paint.run?.elapsedMs ?? 0) };
    this.tiles[index] = told;
    const last = this.told[this.told.length - 1];
    if (last?.kind === 'tiles') {
      (last.tiles as [number, TilePaint][]).push([index, paint]);
    } else {
      this.tell({ kind: 'tiles', count: this.tiles.length, tiles: [[index, paint]] });
    }
    if (paint.run) this.runStarts.set(paint, told.runStart);
  }

  /** What a tile was last told: its paint and how long ago its run started. */
  toldFor(index: number): { paint: TilePaint; sinceStart: number } | undefined {
    const told = this.tiles[index];
    return told && { paint: told.paint, sinceStart: performance.now() - told.runStart };
  }

  /** The side the painter shows for a tile now, by what it was told. */
  showsFace(index: number): boolean | undefined {
    const told = this.toldFor(index);
    return told && sideAt(told.paint, told.sinceStart).face;
  }

  /**
   * The board pops in: its pictures wait hidden until the discs' pop-in has started, then
   * grow with it, from the moment the page's animation says.
   */
  popIn(plain: boolean): void {
    const grid = this.grid;
    // The tiles of a board pop in together: the first one asks for all.
    if (this.popping) return;
    this.popping = true;
    this.tell({ kind: 'pop', elapsedMs: null, plain });
    // Asked once the task has drawn every tile: the discs' animation exists once their style
    // is worked out, which the asking does (the frame that follows finds it done).
    queueMicrotask(() => {
      const animation = grid?.querySelector('.pl-tile-pop .pl-tile-disc')?.getAnimations()[0];
      const started = (elapsedMs: number) => {
        if (!this.popping) return;
        this.popping = false;
        this.tell({ kind: 'pop', elapsedMs, plain });
      };
      if (!animation) return started(kPopMs);
      animation.ready.then(
        () => {
          const now = document.timeline.currentTime;
          const start = animation.startTime;
          const elapsed = typeof now === 'number' && typeof start === 'number' ? now - start : 0;
          started(Math.max(0, elapsed));
        },
        () => started(kPopMs),
      );
    });
  }

  private tellPictures(): void {
    if (this.side <= 0 || this.paths.length === 0) return;
    const pixels = Math.ceil(this.side * this.density);
    const files = this.paths.map(
      (path) => [path, assetUrl(pictureFileFor(path, pixels)), pixels] as const,
    );
    const key = files.map(([, file]) => `${file} ${pixels}`).join('\n');
    if (key === this.files) return;
    this.files = key;
    this.tell({ kind: 'pictures', files });
  }

  private tell(message: PaintMessage): void {
    if (message.kind === 'layout') this.lastLayout = message;
    if (message.kind === 'pictures') this.lastPictures = message;
    this.told.push(message);
    if (this.sending) return;
    this.sending = true;
    queueMicrotask(() => this.flush());
  }

  /**
   * Hands what was told to the painter now, not at the end of the task: the board drawn, its
   * turns start before the rest of the redraw.
   */
  flush(): void {
    this.sending = false;
    if (!this.send || this.told.length === 0) return;
    const now = performance.now();
    const told = this.told.map((message): PaintMessage => {
      if (message.kind !== 'tiles') return message;
      const tiles = message.tiles.map(([index, paint]): [number, TilePaint] => {
        const start = this.runStarts.get(paint);
        if (!paint.run || start === undefined) return [index, paint];
        return [index, { ...paint, run: { ...paint.run, elapsedMs: Math.max(0, now - start) } }];
      });
      return { ...message, tiles };
    });
    this.told = [];
    this.runStarts.clear();
    this.send(told);
  }

  /** A new painter hears everything that still holds: the layout, the pictures, each tile. */
  private tellAgain(): void {
    this.told = [];
    this.runStarts.clear();
    if (this.lastLayout) this.told.push(this.lastLayout);
    if (this.lastPictures) this.told.push(this.lastPictures);
    const tiles: [number, TilePaint][] = [];
    this.tiles.forEach((told, index) => {
      if (!told) return;
      tiles.push([index, told.paint]);
      this.runStarts.set(told.paint, told.runStart);
    });
    this.told.push({ kind: 'tiles', count: this.tiles.length, tiles });
    this.flush();
  }

  /** Where no worker can have the canvas: the same painter, on the page's frames. */
  private paintHere(canvas: HTMLCanvasElement): void {
    const surface = canvasSurface(canvas);
    if (!surface) return;
    const loop = new PaintLoop(surface, frameSource(), false);
    this.send = (told) => loop.take(told);
    this.stop = () => loop.stop();
  }
}

/** A canvas for the board's pictures, handed to its worker where the browser can. */
export interface Surface {
  readonly canvas: HTMLCanvasElement;
  readonly worker: Worker | undefined;
  /** Its worker failed before the board took it. */
  failed?: boolean;
}

export type SurfaceMaker = () => Surface;

function makeSurface(): Surface {
  const canvas = document.createElement('canvas');
  const worker = offscreen(
    canvas,
    () => new Worker(new URL('./board_paint_worker.ts', import.meta.url), { type: 'module' }),
  );
  const surface: Surface = { canvas, worker };
  // Until a board takes it, a failure is only remembered: the board then paints on the page.
  worker?.addEventListener('error', (event) => {
    event.preventDefault();
    surface.failed = true;
  });
  return surface;
}

// Handing a canvas to a new worker costs the page a frame's time, and the first one more:
// the next screen's is made while the screen before it stands.
let ahead: Surface | undefined;
let making = false;

function takeAhead(): Surface | undefined {
  const surface = ahead;
  ahead = undefined;
  return surface;
}

/** Makes the next board's canvas and its worker in idle time, unless one is waiting. */
export function prepareBoardCanvas(): void {
  if (ahead || making || typeof document === 'undefined') return;
  making = true;
  whenIdle(() => {
    making = false;
    ahead ??= makeSurface();
  });
}

/** A worker holding the canvas, or undefined where the browser cannot hand it over. */
export function offscreen(canvas: HTMLCanvasElement, makeWorker: () => Worker): Worker | undefined {
  if (typeof canvas.transferControlToOffscreen !== 'function' || typeof Worker !== 'function') {
    return undefined;
  }
  let worker: Worker | undefined;
  try {
    worker = makeWorker();
    const handed = canvas.transferControlToOffscreen();
    worker.postMessage({ canvas: handed } satisfies PaintWorkerMessage, [handed]);
    return worker;
  } catch {
    worker?.terminate();
    return undefined;
  }
}
