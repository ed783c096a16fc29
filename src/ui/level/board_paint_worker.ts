/**
 * The worker that paints the board's pictures into the canvas the page handed over. Its
 * frames go to the screen without the page's thread: a turn runs on while the page works.
 */
import { canvasSurface, PaintLoop, type PaintMessage } from './board_paint.ts';
import { frameSource } from '../../toolkit/frame.ts';

/** What the page sends: the canvas once, then what it tells, a task's worth at a time. */
export type PaintWorkerMessage =
  { readonly canvas: OffscreenCanvas } | { readonly told: readonly PaintMessage[] };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PaintWorkerMessage>) => void) | null;
};

let loop: PaintLoop | undefined;

scope.onmessage = ({ data }) => {
  if ('canvas' in data) {
    const surface = canvasSurface(data.canvas);
    // Thrown, it reaches the page as the worker's error, and the page paints instead.
    if (!surface) throw new Error('The board canvas has no 2D context in the worker.');
    // The worker's own display frames (timers where it has none).
    loop = new PaintLoop(surface, frameSource(), true);
    return;
  }
  loop?.take(data.told);
};
