import type { VNode } from 'preact';
import { kBaseFontSize, kTextScaleFactor, kThemeMode, type ThemeMode } from '../ui/theme.ts';
import { SplashScreen } from '../ui/splash/splash_screen.tsx';
import { ToolkitApp } from '../toolkit/app.tsx';
import type { AppContext } from '../toolkit/app_context.ts';
import { lazyRoute } from '../toolkit/lazy_route.ts';
import { AppNavigator, type RouteTable } from '../toolkit/navigator.ts';
import { OverlayHost } from '../toolkit/overlay.ts';
import { TextScale } from '../toolkit/text_scale.tsx';
import { loadGameServices } from './game_services.ts';

// Only the splash is part of the first page; the others load while it waits (and at the
// latest when they are first shown), as do the game's modules and most device adapters.
export const LevelScreen = lazyRoute(() =>
  import('../ui/level/level_screen.tsx').then((m) => {
    m.prepareLevelScreen();
    return m.LevelScreen;
  }),
);
// The screens a tap on the menu or the game mode screen opens are loaded while the screen
// before them stands: the tap then shows them without waiting for their code.
export const MenuScreen = lazyRoute(() =>
  import('../ui/menu/menu_screen.tsx').then((m) => {
    void LevelScreen.preload();
    return m.MenuScreen;
  }),
);
export const GameModeScreen = lazyRoute(() =>
  import('../ui/game_mode/game_mode_screen.tsx').then((m) => {
    void LevelScreen.preload();
    return m.GameModeScreen;
  }),
);

export const StatisticsScreen = lazyRoute(() =>
  import('../ui/statistics/statistics_screen.tsx').then((m) => m.StatisticsScreen),
);

/** The app's pages by route name; routes carry no arguments. */
export const kRoutes: RouteTable = Object.freeze({
  // The splash starts loading the game's services; which ones is the app's choice.
  SplashScreen: () => <SplashScreen gameServices={loadGameServices} />,
  MenuScreen,
  GameModeScreen,
  LevelScreen,
  StatisticsScreen,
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
