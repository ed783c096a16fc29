import { Capacitor } from '@capacitor/core';
import { kCrashReporterSettings } from './settings.ts';
import { AndroidAds } from './ads_android.ts';
import { AndroidAppLifecycle } from './app_lifecycle_android.ts';
import { AndroidCrashReporter } from './crash_reporter_android.ts';
import { AndroidLinkOpener } from './link_opener_android.ts';
import { AndroidNotifications } from './notifications_android.ts';
import { providePlatform } from './platform.ts';
import { AndroidSystemUi } from './system_ui_android.ts';
import { provideBrowserServices } from './platform_browser.ts';

/**
 * The adapters only the Android app has, over the browser ones it shares with the web.
 * Loaded by main.tsx on the device only, so the web page never downloads the plugins.
 */
export async function provideAndroidPlatform(): Promise<void> {
  // The WebView's own (file system, documents folder, sounds) first: the ones below replace
  // the rest, and a later call for the browser's services leaves them in place.
  provideBrowserServices();
  // The bridge said so; the runtime confirms it before any plugin is called.
  if (!Capacitor.isNativePlatform()) return;
  providePlatform({
    crashReporter: new AndroidCrashReporter(kCrashReporterSettings.collectionEnabled),
    appLifecycle: new AndroidAppLifecycle(),
    systemUi: new AndroidSystemUi(),
    // The WebView has no tabs: a store page goes to Android's own handler.
    linkOpener: new AndroidLinkOpener(),
    notifications: new AndroidNotifications(),
    ads: new AndroidAds(),
  });
}
