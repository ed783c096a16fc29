import { render, type VNode } from 'preact';
import './app/pwa.ts';
import { kBaseFontSize, kTextScaleFactor, kThemeMode, type ThemeMode } from './ui/theme.ts';
import { connectCrashReporter, installErrorHooks, recordFatal } from './platform/crash_reporter.ts';
import { afterFirstPaint, loadGameServices } from './app/game_services.ts';
import { provideBrowserStartPlatform } from './platform/platform_browser_start.ts';
import { platform } from './platform/platform.ts';
import { insideNativeShell } from './platform/native_shell.ts';
import { SplashScreen } from './ui/splash/splash_screen.tsx';
import { kCrashReporterSettings } from './platform/settings.ts';
import { ToolkitApp } from './toolkit/app.tsx';
import type { AppContext } from './toolkit/app_context.ts';
import { lazyRoute } from './toolkit/lazy_route.ts';
import { AppNavigator, type RouteTable } from './toolkit/navigator.ts';
import { OverlayHost } from './toolkit/overlay.ts';
import { TextScale } from './toolkit/text_scale.tsx';
// The page's own styles (fonts.css, main.css) are linked by index.html, which draws the
// splash before this runs.

// Only the splash is part of the first page; the others load while it waits (and at the
// latest when they are first shown), as do the game's modules and most device adapters.
const MenuScreen = lazyRoute(() => import('./ui/menu/menu_screen.tsx').then((m) => m.MenuScreen));
const GameModeScreen = lazyRoute(() =>
  import('./ui/game_mode/game_mode_screen.tsx').then((m) => m.GameModeScreen),
);
const LevelScreen = lazyRoute(() =>
  import('./ui/level/level_screen.tsx').then((m) => m.LevelScreen),
);

/** The app's pages by route name; routes carry no arguments. */
export const kRoutes: RouteTable = Object.freeze({
  SplashScreen,
  MenuScreen,
  GameModeScreen,
  LevelScreen,
});

/** The app: its route table, first route, theme, locale and the wrapper of every page. */
export class Pairly {
  static readonly title = 'Pairly';
  static readonly initialRoute = 'SplashScreen';
  static readonly routes: RouteTable = kRoutes;
  static readonly themeMode: ThemeMode = kThemeMode;
  static readonly locale = 'en-US';

  /** Every page and dialog draws its text at 1.1, whatever the player's font-size setting. */
  static pageWrapper(page: VNode): VNode {
    return (
      <TextScale factor={kTextScaleFactor} baseSize={kBaseFontSize}>
        {page}
      </TextScale>
    );
  }

  readonly navigator = new AppNavigator(Pairly.routes, Pairly.initialRoute);
  readonly overlay = new OverlayHost();

  get context(): AppContext {
    return { navigator: this.navigator, overlay: this.overlay };
  }

  build(onError: (error: unknown) => void): VNode {
    const root = document.documentElement;
    root.lang = Pairly.locale;
    root.style.colorScheme = Pairly.themeMode;
    return (
      <ToolkitApp
        navigator={this.navigator}
        overlay={this.overlay}
        pageWrapper={Pairly.pageWrapper}
        onError={onError}
      />
    );
  }
}

/** Starts the game: the device's adapters, the crash reporter and its hooks, then the app. */
export async function main(): Promise<void> {
  // 1. The device's adapters the start reaches for, before anything reaches for them. The
  // Android ones (and their plugins) are chosen here, loaded only inside the app, so the web
  // page never downloads them. The browser's others, the game's modules and their links
  // load right after the first frame (`loadGameServices`).
  provideBrowserStartPlatform();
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

  // 5. The advertisement service, not waited for. It first gathers the player's consent; its
  // code loads after the first frame, not competing with it (the splash waits 3 s anyway).
  afterFirstPaint(() => {
    void import('./game/ads/ad_module.ts').then(({ AdModule }) => AdModule.startAdService());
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
