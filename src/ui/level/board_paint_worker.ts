/**
 * The worker that paints the board's pictures into the canvas the page handed over. Its
 * frames go to the screen without the page's thread: a turn runs on while the page works.
 */
import { BoardPainter, type PaintMessage } from './board_paint.ts';

/** What the page sends: the canvas once, then what it tells, a task's worth at a time. */
export type PaintWorkerMessage =
  { readonly canvas: OffscreenCanvas } | { readonly told: readonly PaintMessage[] };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PaintWorkerMessage>) => void) | null;
  requestAnimationFrame?: (callback: (time: number) => void) => number;
};

let painter: BoardPainter | undefined;
let asked = false;

const nextFrame =
  typeof scope.requestAnimationFrame === 'function'
    ? (paint: () => void) => scope.requestAnimationFrame!(paint)
    : (paint: () => void) => setTimeout(paint, 16);

function ask(): void {
  if (asked || !painter) return;
  asked = true;
  nextFrame(() => {
    asked = false;
    if (painter?.frame(performance.now())) ask();
  });
}

scope.onmessage = ({ data }) => {
  if ('canvas' in data) {
    const canvas = data.canvas;
    const context = canvas.getContext('2d')!;
    painter = new BoardPainter(
      {
        context: context as unknown as CanvasRenderingContext2D,
        resize: (width, height) => {
          canvas.width = width;
          canvas.height = height;
        },
      },
      undefined,
      ask,
    );
    return;
  }
  const now = performance.now();
  for (const message of data.told) painter?.receive(message, now);
  if (!painter) return;
  // Standing still, the change is painted at once: it reaches the screen with the next
  // frame of the display, not a frame later. Moving, the next frame paints it.
  if (!asked && painter.frame(now)) ask();
};
