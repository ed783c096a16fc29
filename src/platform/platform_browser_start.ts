import { kAdSettings, kCrashReporterSettings } from './settings.ts';
import { browserTestAdOptions, BrowserTestAds } from './ads_browser.ts';
import { UnavailableAds } from './ads_browser_unavailable.ts';
import { BrowserAppLifecycle } from './app_lifecycle_browser.ts';
import { BrowserCrashReporter } from './crash_reporter_browser.ts';
import { providePlatform } from './platform.ts';
import { BrowserSystemUi } from './system_ui_browser.ts';

let provided = false;

/** What the adapters draw of the game's own, handed in from above. */
export interface BrowserLook {
  /** The address of the game's logo, for the test ads. */
  readonly logoUrl?: string;
}

/**
 * The browser adapters the start reaches for before the first frame: the crash reporter,
 * the back key, the system bars, and the ads (the splash asks for its ad as it is made).
 * The others follow the first frame (`provideBrowserServices` in browser_platform.ts).
 * Once per page.
 */
export function provideBrowserStartPlatform(look: BrowserLook = {}): void {
  if (provided) return;
  provided = true;
  providePlatform({
    crashReporter: new BrowserCrashReporter(kCrashReporterSettings.localLogSize),
    appLifecycle: new BrowserAppLifecycle(),
    systemUi: new BrowserSystemUi(),
    // The test ads only where the build asks for them: a published site shows a player none.
    // They answer at once, so the splash's ad is there when the menu opens; how they look loads
    // only when one is first drawn.
    ads:
      kAdSettings.webAdService === 'test'
        ? new BrowserTestAds({ ...browserTestAdOptions(), logoUrl: look.logoUrl })
        : new UnavailableAds(),
  });
}
