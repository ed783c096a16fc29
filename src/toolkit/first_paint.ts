import { addPostFrameCallback } from './frame.ts';

/**
 * Runs `fn` once the page's first frame has been shown with its text. The game's fonts keep
 * text hidden until they arrive, so the first frame drawn may lack its words, and a frame is
 * on the screen a little after its work is done: what loads later must not compete with
 * either for the network or the main thread.
 */
export function afterFirstPaint(fn: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    addPostFrameCallback(() => void document.fonts.ready.then(() => addPostFrameCallback(fn)));
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    fn();
  });
  observer.observe({ type: 'paint', buffered: true });
}
