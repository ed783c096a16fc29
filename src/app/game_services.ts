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
      import('./wiring.ts'),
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
