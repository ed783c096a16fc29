/*
 * Exercises the painter and the page's side of it without a browser canvas or a real worker. The
 * painter tests send messages to a `BoardPainter` and call `frame` with times they choose, so no
 * clock runs; a fake 2D context records each picture drawn. Pictures come from a loader passed in,
 * whose promises settle in microtasks, so a test must await before a frame can draw them. The last
 * test hands `BoardCanvas` a fake worker and looks at what is posted to it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BoardPainter,
  kPopMs,
  kPopPlainMs,
  type PaintContext,
  type PaintRun,
  type Picture,
  type TilePaint,
} from './board_paint.ts';
import { BoardCanvas } from './board_canvas.ts';
import { curves } from '../../toolkit/curves.ts';

const PI = Math.PI;

interface Drawn {
  picture: string;
  x: number;
  y: number;
  angle: number;
  alpha: number;
  width: number;
}

/** A 2D context that records what is drawn, where, turned how far, and how large. */
function recorder() {
  // Records centres and widths in CSS pixels: `setTransform` does nothing here, so the density
  // never shows in the numbers.
  const drawn: Drawn[] = [];
  const cleared: number[][] = [];
  let state = { x: 0, y: 0, angle: 0 };
  const saved: (typeof state)[] = [];
  const context = {
    globalAlpha: 1,
    imageSmoothingQuality: 'low',
    setTransform: () => {},
    clearRect: (...rect: number[]) => void cleared.push(rect),
    save: () => void saved.push({ ...state }),
    // Alpha goes back to 1 without having been saved, which is enough because the painter changes
    // it only between `save` and `restore`.
    restore: () => {
      state = saved.pop()!;
      context.globalAlpha = 1;
    },
    // Sets the position where a real context would add to it; the painter translates once per
    // `save`, from the origin, so both come to the same.
    translate: (x: number, y: number) => void Object.assign(state, { x, y }),
    rotate: (angle: number) => void (state.angle += angle),
    drawImage: (image: { name: string }, _x: number, _y: number, width: number) =>
      void drawn.push({
        picture: image.name,
        ...state,
        alpha: context.globalAlpha,
        width,
      }),
  };
  return { context: context as unknown as PaintContext, drawn, cleared };
}

/**
 * Square, so that a picture fills its spot: on a 40 px spot the drawn width is 40 times the
 * pop-in's scale.
 */
const picture = (name: string): Picture => ({
  image: { name } as unknown as CanvasImageSource,
  width: 100,
  height: 100,
});

/** A painter of a board of two tiles, 40 px pictures, its pictures loaded. */
async function board(load = (file: string) => Promise.resolve(picture(file))) {
  const canvas = recorder();
  const painter = new BoardPainter({ context: canvas.context, resize: () => {} }, load);
  painter.receive(
    {
      kind: 'layout',
      width: 200,
      height: 100,
      density: 2,
      spots: [
        [50, 50, 40],
        [150, 50, 40],
      ],
    },
    0,
  );
  painter.receive(
    {
      kind: 'pictures',
      files: [
        ['apple', 'apple-128.png', 80],
        ['egg', 'egg-128.png', 80],
        ['back', 'back-128.png', 80],
      ],
    },
    0,
  );
  // The loader's promises are already settled, so their callbacks run before this await goes on
  // and the pictures are held by the time a test paints.
  await Promise.resolve();
  return { painter, ...canvas };
}

/**
 * Face down the angle is PI * 4, two whole turns: the painter skips `rotate` for those, so the
 * recorded angle is 0.
 */
const resting = (face: string, up: boolean): TilePaint => ({
  face,
  back: 'back',
  restValue: up ? 0 : PI,
  restFace: up,
  spin: 4,
});

const wholeTurnDown = (elapsedMs = 0): PaintRun => ({
  from: 0,
  to: PI,
  elapsedMs,
  durationMs: 300,
  swapAt: 0.5,
  faceAtStart: true,
  faceAtEnd: false,
  spin: 4,
});

describe('the board painter', () => {
  it('turns a tile by its run: the face spins to the half, then the back, and it rests', async () => {
    const { painter, drawn } = await board();
    painter.receive(
      {
        kind: 'tiles',
        count: 2,
        tiles: [
          [0, { ...resting('apple', false), run: wholeTurnDown() }],
          [1, resting('egg', true)],
        ],
      },
      1000,
    );
    // Forgets the earlier frames first, so each result holds only what that one frame painted.
    const at = (now: number) => {
      drawn.length = 0;
      const moving = painter.frame(now);
      return { moving, drawn: drawn.map((d) => [d.picture, +d.angle.toFixed(3)]) };
    };
    // The first frame paints the whole board.
    expect(at(1075)).toEqual({
      moving: true,
      drawn: [
        ['apple-128.png', +((PI / 4) * 4).toFixed(3)],
        ['egg-128.png', 0],
      ],
    });
    // Then only the tile that turns.
    expect(at(1225)).toEqual({
      moving: true,
      drawn: [['back-128.png', +(((3 * PI) / 4) * 4).toFixed(3)]],
    });
    // The tile was left marked by the frame before, so it is painted once more at its end: 300 of
    // 300 ms, angle 4 * PI, drawn upright. Nothing is marked after that, and the next frame draws
    // nothing.
    expect(at(1300)).toEqual({ moving: false, drawn: [['back-128.png', 0]] });
    expect(at(1400)).toEqual({ moving: false, drawn: [] });
    expect(painter.showsFace(0, 1400)).toBe(false);
  });

  it('takes a run told late from where it had come to, on its own clock', async () => {
    const { painter, drawn } = await board();
    const told = { ...resting('apple', false), run: wholeTurnDown(160) };
    painter.receive({ kind: 'tiles', count: 1, tiles: [[0, told]] }, 5000);
    expect(painter.frame(5000)).toBe(true);
    // 160 of 300 ms: past the half, the back shows.
    expect(drawn.map((d) => d.picture)).toEqual(['back-128.png']);
    // Told at 5000 with 160 ms gone, the run started at 4840 on this clock and its 300 ms are over
    // at 5140.
    expect(painter.frame(5140)).toBe(false);
  });

  const half = curves.easeInOutCubic(0.5);
  it.each([
    ['grows the pictures with the discs', false, { scale: half, alpha: 1 }],
    ['fades them in with less motion', true, { scale: 1, alpha: half }],
  ])('hides the pictures until the pop-in starts, then %s', async (_, plain, middle) => {
    const { painter, drawn } = await board();
    painter.receive({ kind: 'tiles', count: 1, tiles: [[0, resting('apple', true)]] }, 0);
    painter.receive({ kind: 'pop', elapsedMs: null, plain }, 0);
    // A pop-in without a start asks for no frames; the message that brings its start has the board
    // painted again.
    expect(painter.frame(10)).toBe(false);
    expect(drawn).toEqual([]);
    // Told when the discs' animation had run its first half, on the discs' easing.
    const halfway = (plain ? kPopPlainMs : kPopMs) / 2;
    // For the 550 ms pop-in, 275 ms had run at 100, so it started at -175 and ends at 375, which
    // is the `100 + halfway` below.
    painter.receive({ kind: 'pop', elapsedMs: halfway, plain }, 100);
    expect(painter.frame(100)).toBe(true);
    const [first] = drawn;
    expect({ scale: first.width / 40, alpha: first.alpha }).toEqual({
      scale: expect.closeTo(middle.scale, 5),
      alpha: expect.closeTo(middle.alpha, 5),
    });
    drawn.length = 0;
    // The frame that finds the pop-in over drops it and still repaints the whole board, so the
    // pictures end at full size and full alpha.
    expect(painter.frame(100 + halfway)).toBe(false);
    expect(drawn.map((d) => [d.width, d.alpha])).toEqual([[40, 1]]);
  });

  it('leaves out a picture it cannot have, and paints the others', async () => {
    const { painter, drawn } = await board((file) =>
      file.startsWith('egg') ? Promise.reject(new Error('404')) : Promise.resolve(picture(file)),
    );
    painter.receive(
      {
        kind: 'tiles',
        count: 2,
        tiles: [
          [0, resting('apple', true)],
          [1, resting('egg', true)],
        ],
      },
      0,
    );
    await Promise.resolve();
    painter.frame(0);
    expect(drawn.map((d) => d.picture)).toEqual(['apple-128.png']);
  });

  it('draws a picture until its new size has come, then lets it go', async () => {
    // Replaced when the 80 px file is asked for; calling it then lets that file arrive at a moment
    // the test picks.
    let arrive: (p: Picture) => void = () => {};
    const wake = vi.fn();
    const canvas = recorder();
    const closed: string[] = [];
    const painter = new BoardPainter(
      { context: canvas.context, resize: () => {} },
      (file, pixels) =>
        pixels === 80
          ? new Promise((resolve) => (arrive = resolve))
          : Promise.resolve({
              ...picture(`${file} at ${pixels}`),
              image: { name: file, close: () => closed.push(file) } as unknown as ImageBitmap,
            }),
      wake,
    );
    painter.receive(
      { kind: 'layout', width: 100, height: 100, density: 1, spots: [[50, 50, 40]] },
      0,
    );
    painter.receive({ kind: 'pictures', files: [['apple', 'apple-64.png', 40]] }, 0);
    painter.receive({ kind: 'tiles', count: 1, tiles: [[0, resting('apple', true)]] }, 0);
    await Promise.resolve();
    painter.frame(0);
    // Twice as dense: the larger file, scaled to the new size, is asked for.
    painter.receive(
      { kind: 'layout', width: 100, height: 100, density: 2, spots: [[50, 50, 40]] },
      0,
    );
    painter.receive({ kind: 'pictures', files: [['apple', 'apple-128.png', 80]] }, 0);
    canvas.drawn.length = 0;
    painter.frame(10);
    // The new entry carries the old picture until its own has loaded, so the tile isn't blank in
    // between, and the old bitmap must not be closed yet.
    expect(canvas.drawn.map((d) => d.picture)).toEqual(['apple-64.png']);
    expect(closed).toEqual([]);
    arrive(picture('apple-128.png'));
    await Promise.resolve();
    await Promise.resolve();
    expect(wake).toHaveBeenCalled();
    expect(closed).toEqual(['apple-64.png']);
    canvas.drawn.length = 0;
    // No new layout is needed: the arrival marks the tiles that use this path, and this frame
    // repaints them.
    painter.frame(20);
    expect(canvas.drawn.map((d) => d.picture)).toEqual(['apple-128.png']);
  });
});

describe('the board canvas', () => {
  it('hands a task of sixty tiles to the painter in one message, timed when sent', async () => {
    const posted: unknown[] = [];
    const worker = {
      postMessage: (m: unknown) => posted.push(m),
      terminate: vi.fn(),
      addEventListener: vi.fn(),
    };
    const canvas = { remove: vi.fn() } as unknown as HTMLCanvasElement;
    const slot = { appendChild: vi.fn(), parentElement: null } as unknown as HTMLElement;
    const board = new BoardCanvas();
    // A maker passed in also keeps `attach` from taking a canvas made ahead.
    const release = board.attach(slot, () => ({
      canvas,
      worker: worker as unknown as Worker,
    }));
    expect(slot.appendChild).toHaveBeenCalledWith(canvas);
    // Opens a `tiles` message with no tiles in it; each `tile` call below adds to it, as it is
    // still the last one told.
    board.dealt(60);
    for (let index = 0; index < 60; index++) {
      board.tile(index, { ...resting('apple', false), run: wholeTurnDown(0) });
    }
    // Sending waits for a microtask, so nothing leaves while the task is still telling tiles.
    expect(posted).toHaveLength(0);
    await Promise.resolve();
    expect(posted).toHaveLength(1);
    const { told } = posted[0] as { told: { kind: string; tiles: [number, TilePaint][] }[] };
    expect(told.map((m) => [m.kind, m.tiles.length])).toEqual([['tiles', 60]]);
    expect(told[0].tiles.every(([, paint]) => paint.run!.elapsedMs >= 0)).toBe(true);
    // Answered on the page from what the tile was told, without asking the worker: the face shows
    // until half of the 300 ms run, 150 ms, has passed.
    expect(board.showsFace(0)).toBe(true);
    release();
    expect(worker.terminate).toHaveBeenCalled();
    expect(canvas.remove).toHaveBeenCalled();
  });
});
