import { kCrashReporterSettings } from '../settings.ts';
import { BrowserTestAds } from './ads_browser.ts';
import { BrowserAppLifecycle } from './app_lifecycle_browser.ts';
import { BrowserAudioPlayer } from './audio_player_browser.ts';
import { BrowserDocumentsFolder } from './browser_documents_folder.ts';
import { BrowserCrashReporter } from './crash_reporter_browser.ts';
import { BrowserLinkOpener } from './link_opener_browser.ts';
import { BrowserNotifications } from './notifications_browser.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';
import { providePlatform } from './platform.ts';
import { BrowserSystemUi } from './system_ui_browser.ts';

let provided = false;

/**
 * Hands the browser adapters (also those of the Android WebView) to the game. Once per page:
 * a second file system would start a second worker and find the first one's files locked.
 */
export function provideBrowserPlatform(): void {
  if (provided) return;
  provided = true;
  providePlatform({
    fileSystem: new OpfsFileSystem(),
    documentsFolder: new BrowserDocumentsFolder(),
    audioPlayer: () => new BrowserAudioPlayer(),
    linkOpener: new BrowserLinkOpener(),
    crashReporter: new BrowserCrashReporter(kCrashReporterSettings.localLogSize),
    appLifecycle: new BrowserAppLifecycle(),
    systemUi: new BrowserSystemUi(),
    notifications: new BrowserNotifications(),
    ads: new BrowserTestAds(),
  });
}
