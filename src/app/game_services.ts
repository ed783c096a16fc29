import { addPostFrameCallback } from '../toolkit/frame.ts';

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

let loading: Promise<void> | undefined;

/**
 * The device's services behind the first frame (store files, sounds, links, reminders) and
 * the game's modules linked to one another: none of it is needed to draw the splash, so it
 * loads right after the splash's first frame, while the splash waits. Loaded once, however
 * often it is asked for; a failed load is tried again at the next call.
 */
export function loadGameServices(): Promise<void> {
  loading ??= (async () => {
    const [{ provideBrowserServices }, { wireGameModules }] = await Promise.all([
      import('../platform/platform_browser.ts'),
      import('./wire_modules.ts'),
    ]);
    // Inside the app the Android adapters were chosen at start, over these: they stay.
    provideBrowserServices();
    wireGameModules();
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
