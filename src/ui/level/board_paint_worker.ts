/**
 * The worker that paints the board's pictures into the canvas the page handed over. Its
 * frames go to the screen without the page's thread: a turn runs on while the page works.
 */
import { PaintLoop, type PaintMessage } from './board_paint.ts';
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
    const canvas = data.canvas;
    const context = canvas.getContext('2d')!;
    const surface = {
      context: context as unknown as CanvasRenderingContext2D,
      resize: (width: number, height: number) => {
        canvas.width = width;
        canvas.height = height;
      },
    };
    // The worker's own display frames (timers where it has none).
    loop = new PaintLoop(surface, frameSource(), true);
    return;
  }
  loop?.take(data.told);
};
