// Build-time settings, in one place. Every default is safe to publish; a release build sets
// its own values through VITE_* variables (see CONTRIBUTING.md). Add a section per service.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Outside a Vite build (tools under Node) there is no import.meta.env: the defaults hold.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The crash reporter. */
export const kCrashReporterSettings = Object.freeze({
  /** Whether the native reporter collects reports (the user may be asked first in a release). */
  collectionEnabled: setting(env.VITE_CRASH_COLLECTION, 'true') === 'true',
  /** How long start-up waits for the reporter's connection before going on without it. */
  connectTimeoutMs: Number(setting(env.VITE_CRASH_CONNECT_TIMEOUT_MS, '1500')),
  /** How many reports the browser keeps in its local crash log. */
  localLogSize: 20,
});

/** The store page that the review prompt opens: https://<host>/store/apps/details?id=<appId>. */
export const kStorePageSettings = Object.freeze({
  host: setting(env.VITE_STORE_HOST, 'play.google.com'),
  appId: setting(env.VITE_STORE_APP_ID, 'app.pairly.cardflip'),
});
