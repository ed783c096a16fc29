import { BrowserAudioPlayer } from './audio_player_browser.ts';
import { BrowserDocumentsFolder } from './documents_folder_browser.ts';
import { browserTestAdOptions, BrowserTestAds } from './ads_browser.ts';
import { UnavailableAds } from './ads_browser_unavailable.ts';
import {
  browserLook,
  type BrowserLook,
  provideBrowserStartPlatform,
} from './platform_browser_start.ts';
import { kAdSettings } from './settings.ts';
import { BrowserLinkOpener } from './link_opener_browser.ts';
import { BrowserNotifications } from './notifications_browser.ts';
import { OpfsFileSystem } from './file_system_browser.ts';
import { providePlatform, providePlatformDefaults } from './platform.ts';
import { pureRandSeededRandom } from './seeded_random.ts';

let provided = false;

/**
 * The browser adapters (also those of the Android WebView) that nothing needs before the
 * splash's first frame: the store's files, sounds, links and reminders, and the generator
 * boards are dealt from (the same on every device, so a default). Once per page: a second
 * file system would start a second worker and find the first one's files locked, and inside
 * the app the Android adapters provided over these must not be replaced.
 */
export function provideBrowserServices(): void {
  if (provided) return;
  provided = true;
  providePlatformDefaults({ seededRandom: pureRandSeededRandom });
  providePlatform({
    fileSystem: new OpfsFileSystem(),
    documentsFolder: new BrowserDocumentsFolder(),
    audioPlayer: () => new BrowserAudioPlayer(),
    linkOpener: new BrowserLinkOpener(),
    notifications: new BrowserNotifications(),
    // The test ads only where the build asks for them: a published site shows a player none.
    // They answer at once; how they look loads only when one is first drawn.
    ads:
      kAdSettings.webAdService === 'test'
        ? new BrowserTestAds({ ...browserTestAdOptions(), logoUrl: browserLook().logoUrl })
        : new UnavailableAds(),
  });
}

/** Hands every browser adapter to the game at once, for pages that need them all now. */
export function provideBrowserPlatform(look: BrowserLook = {}): void {
  provideBrowserStartPlatform(look);
  provideBrowserServices();
}
