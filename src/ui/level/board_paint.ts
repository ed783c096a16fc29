import { curves } from '../../toolkit/curves.ts';
import type { FrameSource } from '../../toolkit/frame.ts';

// The board's pictures are painted into one canvas over the tiles' discs, in a worker where
// the browser can: sixty pictures turning together are then one canvas redrawn, however busy
// the page is, with nothing restyled or layered on the page at a turn's start or end. This
// file is the painting itself, the same in the worker and, where there is none, on the page.

/** The pop-in of a board just dealt, as the discs' own (tile.css). */
export const kPopMs = 550;
/** With less motion the pop-in is a fade. */
export const kPopPlainMs = 183;

/** Where a tile's picture is drawn on the board, in CSS pixels: its centre and its side. */
export type Spot = readonly [x: number, y: number, side: number];

/** A turn being run, timed from when it was told: `elapsedMs` of it had run by then. */
export interface PaintRun {
  readonly from: number;
  readonly to: number;
  readonly elapsedMs: number;
  readonly durationMs: number;
  /** Where in the run (0 to 1) the pictures change places, or undefined when they do not. */
  readonly swapAt: number | undefined;
  readonly faceAtStart: boolean;
  readonly faceAtEnd: boolean;
  /** Radians of spin in the screen plane per radian of the turn (none with less motion). */
  readonly spin: number;
}

/** What a tile shows: its pictures, the side it rests on, and a turn if one runs. */
export interface TilePaint {
  readonly face: string | undefined;
  readonly back: string;
  readonly restValue: number;
  readonly restFace: boolean;
  readonly spin: number;
  readonly run?: PaintRun;
}

/** What the page tells the painter. Times are told as elapsed, since the two clocks differ. */
export type PaintMessage =
  | {
      readonly kind: 'layout';
      readonly width: number;
      readonly height: number;
      readonly density: number;
      readonly spots: readonly Spot[];
    }
  /**
   * The board's pictures, each by its path with the file to draw it from and its side on the
   * screen in device pixels: each is scaled once to that size, and every frame draws it so.
   */
  | {
      readonly kind: 'pictures';
      readonly files: readonly (readonly [path: string, file: string, pixels: number])[];
    }
  | {
      readonly kind: 'tiles';
      readonly count: number;
      readonly tiles: readonly [number, TilePaint][];
    }
  /** The pop-in: waiting to start (the pictures hidden), or started `elapsedMs` ago. */
  | { readonly kind: 'pop'; readonly elapsedMs: number | null; readonly plain: boolean };

/** The parts of a 2D context the painter uses: a canvas's on the page or in a worker. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'drawImage'
  | 'globalAlpha'
>;

export interface PaintSurface {
  readonly context: PaintContext;
  /** Sets the canvas's size in device pixels (clearing it). */
  resize(width: number, height: number): void;
}

/** The surface of a canvas, on the page or handed to a worker; none without a 2D context. */
export function canvasSurface(
  canvas: HTMLCanvasElement | OffscreenCanvas,
): PaintSurface | undefined {
  const context = canvas.getContext('2d') as PaintContext | null;
  if (!context) return undefined;
  return {
    context,
    resize: (width, height) => {
      canvas.width = width;
      canvas.height = height;
    },
  };
}

/** A picture ready to draw, with its size. */
export interface Picture {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/**
 * Fetches and decodes a picture's file, scaled to fit a square of `pixels`; rejects when it
 * cannot be had.
 */
export type PictureLoader = (file: string, pixels: number) => Promise<Picture>;

/** Fetch, decode and scale, off the page's thread: what the worker and the page both use. */
export const loadPicture: PictureLoader = async (file, pixels) => {
  const response = await fetch(file);
  if (!response.ok) throw new Error(`${file}: ${response.status}`);
  const decoded = await createImageBitmap(await response.blob());
  // Scaled once, well: a frame then only turns it, which costs the painting little.
  const fit = Math.max(1, pixels) / Math.max(decoded.width, decoded.height);
  const width = Math.max(1, Math.round(decoded.width * fit));
  const height = Math.max(1, Math.round(decoded.height * fit));
  const bitmap = await createImageBitmap(decoded, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  decoded.close();
  return { image: bitmap, width, height };
};

/**
 * What a tile shows `sinceStart` ms into its run (at rest, whenever): the side, and the
 * picture's spin in the screen plane.
 */
export function sideAt(paint: TilePaint, sinceStart: number): { face: boolean; angle: number } {
  const run = paint.run;
  if (!run || sinceStart >= run.durationMs) {
    const value = run ? run.to : paint.restValue;
    const face = run ? run.faceAtEnd : paint.restFace;
    return { face, angle: value * (run?.spin ?? paint.spin) };
  }
  const t = Math.min(1, Math.max(0, sinceStart / run.durationMs));
  const value = run.from + (run.to - run.from) * t;
  const face = run.swapAt === undefined || t < run.swapAt ? run.faceAtStart : run.faceAtEnd;
  return { face, angle: value * run.spin };
}

/** A picture as asked for, and what is drawn for it meanwhile (the one before, or none). */
interface Held {
  file: string;
  pixels: number;
  picture?: Picture;
}

interface Timed {
  paint: TilePaint;
  /** The run's start on the painter's clock. */
  runStart: number;
}

/**
 * How far from its centre a turned picture reaches, with a pixel spare for its smoothed edge;
 * it stays inside the tile's cell (the disc's margin is wider).
 */
const reachOf = (side: number) => side * Math.SQRT1_2 + 1;

/**
 * Paints the board's pictures. Each frame redraws only the tiles that changed or move; the
 * frame says whether another is wanted.
 */
export class BoardPainter {
  private width = 0;
  private height = 0;
  private density = 1;
  private spots: readonly Spot[] = [];
  private tiles: (Timed | undefined)[] = [];
  private readonly pictures = new Map<string, Held>();
  private pop: { start: number | undefined; plain: boolean } | undefined;
  private readonly dirty = new Set<number>();
  private whole = true;

  constructor(
    private readonly surface: PaintSurface,
    private readonly load: PictureLoader = loadPicture,
    /** Asks for a frame: a picture came in while nothing moved. */
    private readonly wake: () => void = () => {},
  ) {}

  /** Takes what the page told, at `now` on the painter's clock. */
  receive(message: PaintMessage, now: number): void {
    switch (message.kind) {
      case 'layout': {
        const { width, height, density } = message;
        if (width !== this.width || height !== this.height || density !== this.density) {
          this.width = width;
          this.height = height;
          this.density = density;
          this.surface.resize(Math.round(width * density), Math.round(height * density));
        }
        this.spots = message.spots;
        this.whole = true;
        break;
      }
      case 'pictures':
        this.takePictures(message);
        break;
      case 'tiles':
        this.tiles.length = message.count;
        for (const [index, paint] of message.tiles) {
          this.tiles[index] = { paint, runStart: now - (paint.run?.elapsedMs ?? 0) };
          this.dirty.add(index);
        }
        this.whole ||= this.tiles.length < this.spots.length;
        break;
      case 'pop':
        this.pop =
          message.elapsedMs === null
            ? { start: undefined, plain: message.plain }
            : { start: now - message.elapsedMs, plain: message.plain };
        this.whole = true;
        break;
    }
  }

  /** Paints what changed at `now`; true while something still moves. */
  frame(now: number): boolean {
    const ctx = this.surface.context;
    ctx.setTransform(this.density, 0, 0, this.density, 0, 0);
    const popping = this.popMoves(now);
    const whole = this.whole;
    if (whole) {
      ctx.clearRect(0, 0, this.width, this.height);
      this.whole = false;
      for (let index = 0; index < this.tiles.length; index++) this.dirty.add(index);
    }
    const painted = [...this.dirty];
    this.dirty.clear();
    for (const index of painted) {
      const tile = this.tiles[index];
      const spot = this.spots[index];
      if (!spot) continue;
      if (!whole) {
        const reach = reachOf(spot[2]);
        ctx.clearRect(spot[0] - reach, spot[1] - reach, 2 * reach, 2 * reach);
      }
      // A turn that ends at this frame is painted at its end, and then rests.
      if (tile && this.paintTile(ctx, tile, spot, now)) this.dirty.add(index);
    }
    if (popping) this.whole = true;
    return popping || this.dirty.size > 0;
  }

  /** The side a tile's picture shows now: the face (true), the back, or none drawn. */
  showsFace(index: number, now: number): boolean | undefined {
    const tile = this.tiles[index];
    return tile && this.side(tile, now).face;
  }

  /** Whether the pop-in runs; once it has run, the board is painted at rest. */
  private popMoves(now: number): boolean {
    const pop = this.pop;
    if (pop?.start === undefined) return false;
    if (now - pop.start < (pop.plain ? kPopPlainMs : kPopMs)) return true;
    this.pop = undefined;
    this.whole = true;
    return false;
  }

  private runs(tile: Timed, now: number): boolean {
    const run = tile.paint.run;
    return !!run && now - tile.runStart < run.durationMs;
  }

  private side(tile: Timed, now: number): { face: boolean; angle: number } {
    return sideAt(tile.paint, now - tile.runStart);
  }

  /** Paints one tile; true while its turn runs. */
  private paintTile(ctx: PaintContext, tile: Timed, spot: Spot, now: number): boolean {
    let scale = 1;
    let alpha = 1;
    const pop = this.pop;
    if (pop) {
      // Hidden until the discs' pop-in has started: the pictures grow with them.
      if (pop.start === undefined) return false;
      const duration = pop.plain ? kPopPlainMs : kPopMs;
      const eased = curves.easeInOutCubic(Math.min(1, Math.max(0, (now - pop.start) / duration)));
      if (pop.plain) alpha = eased;
      else scale = eased;
    }
    const { face, angle } = this.side(tile, now);
    const path = face ? tile.paint.face : tile.paint.back;
    const picture = path === undefined ? undefined : this.pictures.get(path)?.picture;
    if (picture && scale > 0 && alpha > 0) {
      // Contained in the square, as the picture's own proportions allow.
      const side = spot[2] * scale;
      const fit = side / Math.max(picture.width, picture.height);
      const w = picture.width * fit;
      const h = picture.height * fit;
      ctx.save();
      ctx.translate(spot[0], spot[1]);
      if (angle % (2 * Math.PI) !== 0) ctx.rotate(angle);
      ctx.globalAlpha = alpha;
      ctx.drawImage(picture.image, -w / 2, -h / 2, w, h);
      ctx.restore();
    }
    return this.runs(tile, now);
  }

  private takePictures(files: PaintMessage & { kind: 'pictures' }): void {
    const wanted = new Map(files.files.map(([path, file, pixels]) => [path, { file, pixels }]));
    // A picture still wanted is kept on screen until its new size has come.
    for (const [path, held] of this.pictures) {
      if (wanted.has(path)) continue;
      closePicture(held.picture);
      this.pictures.delete(path);
    }
    for (const [path, { file, pixels }] of wanted) {
      const old = this.pictures.get(path);
      if (old?.file === file && old.pixels === pixels) continue;
      const held: Held = { file, pixels, picture: old?.picture };
      this.pictures.set(path, held);
      this.load(file, pixels).then(
        (picture) => {
          if (this.pictures.get(path) !== held) return closePicture(picture);
          if (held.picture !== picture) closePicture(held.picture);
          held.picture = picture;
          this.markShowing(path);
        },
        () => {
          // A picture that cannot be had shows as missing; the game goes on.
        },
      );
    }
  }

  private markShowing(path: string): void {
    for (let index = 0; index < this.tiles.length; index++) {
      const paint = this.tiles[index]?.paint;
      if (paint && (paint.face === path || paint.back === path)) this.dirty.add(index);
    }
    this.wake();
  }
}

/**
 * A painter on its frames: what the page tells is taken, and frames follow while something
 * moves. With `paintAtOnce` (a worker, whose frames need no page) a change that comes while
 * nothing moves is painted in the same task, to reach the screen a frame sooner; on the
 * page it waits for the frame, which paints with the rest of the page.
 */
export class PaintLoop {
  readonly painter: BoardPainter;
  private pending: number | undefined;

  constructor(
    surface: PaintSurface,
    private readonly frames: FrameSource,
    private readonly paintAtOnce: boolean,
  ) {
    this.painter = new BoardPainter(surface, loadPicture, () => this.ask());
  }

  take(told: readonly PaintMessage[]): void {
    const now = performance.now();
    for (const message of told) this.painter.receive(message, now);
    if (!this.paintAtOnce || this.pending !== undefined) this.ask();
    else if (this.painter.frame(now)) this.ask();
  }

  stop(): void {
    if (this.pending !== undefined) this.frames.cancel(this.pending);
    this.pending = undefined;
  }

  private ask(): void {
    this.pending ??= this.frames.request(() => {
      this.pending = undefined;
      if (this.painter.frame(performance.now())) this.ask();
    });
  }
}

function closePicture(picture: Picture | undefined): void {
  const image = picture?.image as Partial<ImageBitmap> | undefined;
  image?.close?.();
}
