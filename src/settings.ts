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
