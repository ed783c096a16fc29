import { render } from 'preact';
import './app/pwa.ts';
import { GameModeScreen, LevelScreen, MenuScreen, Pairly } from './app/pairly.tsx';
import { assetAddress, kLogoPath } from './ui/theme.ts';
import { connectCrashReporter, installErrorHooks, recordFatal } from './platform/crash_reporter.ts';
import { loadGameServices } from './app/game_services.ts';
import { provideBrowserStartPlatform } from './platform/platform_browser_start.ts';
import { platform } from './platform/platform.ts';
import { insideNativeShell } from './platform/native_shell.ts';
import { kCrashReporterSettings } from './platform/settings.ts';
import { afterFirstPaint } from './toolkit/first_paint.ts';
// The page's own styles (fonts.css, main.css) are linked by index.html, which draws the
// splash before this runs.

/** Starts the game: the device's adapters, the crash reporter and its hooks, then the app. */
export async function main(): Promise<void> {
  // 1. The device's adapters the start reaches for, before anything reaches for them. The
  // Android ones (and their plugins) are chosen here, loaded only inside the app, so the web
  // page never downloads them. The browser's others, the game's modules and their links
  // load right after the first frame (`loadGameServices`).
  provideBrowserStartPlatform({ logoUrl: assetAddress(kLogoPath) });
  if (insideNativeShell()) {
    const { provideAndroidPlatform } = await import('./platform/platform_android.ts');
    await provideAndroidPlatform();
  }

  // 2. The crash reporter, waited for only a short while: the game starts without it.
  const crashReporter = platform('crashReporter');
  await connectCrashReporter(crashReporter, kCrashReporterSettings.connectTimeoutMs);

  // 3 and 4. Errors while drawing a page, and every error nothing else handled.
  const onError = (error: unknown) => recordFatal(crashReporter, error, 'drawing a page');
  installErrorHooks(window, crashReporter);

  // 5. The advertisement service, not waited for. It first gathers the player's consent; it
  // and its adapter load after the first frame, not competing with it (the splash waits 3 s
  // anyway, and no ad is asked for before the consent is known).
  afterFirstPaint(() => {
    // Services that fail to load are tried again, and reported, where they are needed.
    loadGameServices().then(
      async () => (await import('./game/ads/ad_module.ts')).AdModule.startAdService(),
      () => {},
    );
  });

  // 6 and 7. Not waited for; a failure reaches the hook above.
  const systemUi = platform('systemUi');
  void systemUi.lockPortrait();
  void systemUi.setSystemBars();

  // 8. The app, on its first route.
  const app = new Pairly();
  const lifecycle = platform('appLifecycle');
  lifecycle.onBackKey(() => void app.navigator.handleBack());
  app.navigator.onExit = () => lifecycle.exitApp();
  render(app.build(onError), document.getElementById('app')!);
  afterFirstPaint(() => {
    // What fails to load here is tried again when it is needed, and reported then.
    loadGameServices().catch(() => {});
    for (const page of [MenuScreen, GameModeScreen, LevelScreen]) void page.preload();
  });
}

void main();
