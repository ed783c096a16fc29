import { kCrashReporterSettings } from './settings.ts';
import { BrowserAppLifecycle } from './app_lifecycle_browser.ts';
import { BrowserCrashReporter } from './crash_reporter_browser.ts';
import { providePlatform } from './platform.ts';
import { BrowserSystemUi } from './system_ui_browser.ts';

let provided = false;
let shownLook: BrowserLook = {};

/** What the adapters draw of the game's own, handed in from above. */
export interface BrowserLook {
  /** The address of the game's logo, for the test ads. */
  readonly logoUrl?: string;
}

/** What the start was told of the game's look, for the adapters that follow the first frame. */
export function browserLook(): BrowserLook {
  return shownLook;
}

/**
 * The browser adapters the start reaches for before the first frame: the crash reporter,
 * the back key and the system bars. The others, the ads among them (no ad is asked for before
 * the player's consent is known, which comes after the first frame), follow it
 * (`provideBrowserServices` in platform_browser.ts). Once per page.
 */
export function provideBrowserStartPlatform(look: BrowserLook = {}): void {
  if (provided) return;
  provided = true;
  shownLook = look;
  providePlatform({
    crashReporter: new BrowserCrashReporter(kCrashReporterSettings.localLogSize),
    appLifecycle: new BrowserAppLifecycle(),
    systemUi: new BrowserSystemUi(),
  });
}
