import '../../src/ui/fonts.css';
import { options } from 'preact';
import type { GameMode, LevelDifficulty } from '../../src/game/vocabulary.ts';
import { HintModule } from '../../src/game/level/hint_module.ts';
import { HiveHelper, kGameBox } from '../../src/game/store/hive_module.ts';
import { LevelModule } from '../../src/game/level/level_module.ts';
import { AdModule } from '../../src/game/ads/ad_module.ts';
import { provideBrowserPlatform } from '../../src/platform/platform_browser.ts';
import { platform } from '../../src/platform/platform.ts';
import { LevelScreen } from '../../src/ui/level/level_screen.tsx';
import { AppNavigator } from '../../src/toolkit/navigator.ts';
import { OverlayHost } from '../../src/toolkit/overlay.ts';
import { assetAddress, kLogoPath } from '../../src/ui/theme.ts';
import { mountApp } from './mount_app.tsx';

// The level screen on top of a stand-in menu, with the store open and the hints loaded as
// start-up leaves them. The query chooses mode, difficulty, daily challenge, players and hints.
const query = new URLSearchParams(location.search);

function Menu() {
  return <main data-testid="menu">MenuScreen</main>;
}

// Counts the drawings of each component by name, so a test sees a view that redraws on its own.
const drawings = new Map<string, number>();
const previousDiffed = options.diffed;
options.diffed = (vnode) => {
  if (typeof vnode.type === 'function') {
    drawings.set(vnode.type.name, (drawings.get(vnode.type.name) ?? 0) + 1);
  }
  previousDiffed?.(vnode);
};

async function start(): Promise<void> {
  provideBrowserPlatform({ logoUrl: assetAddress(kLogoPath) });
  // As the app does at start: consent first (a browser needs none), then the ads.
  await AdModule.startAdService();
  const hive = HiveHelper.helper;
  await hive.initializeHive();
  const hints = query.get('hints');
  if (hints !== null && query.get('keepHints') === null) {
    await hive.putDataInHive('totalHint', Number(hints), kGameBox);
  }
  await new HintModule().setHintCountFromHive();

  const engine = LevelModule.levelModule;
  engine.gameMode = (query.get('mode') ?? 'classic') as GameMode;
  engine.levelDifficulty = (query.get('difficulty') ?? 'easy') as LevelDifficulty;
  if (query.get('players') === '2') engine.players = 2;
  if (query.get('daily') !== null) {
    engine.setIsDailyChallenge();
    // The streak and its reminders are not this page's concern.
    engine.dailyChallengeModule = { markDailyChallengeCompleted: () => Promise.resolve() };
  }

  const navigator = new AppNavigator({ MenuScreen: Menu, LevelScreen }, 'MenuScreen');
  const overlay = new OverlayHost();
  navigator.push('LevelScreen');
  // The back key (Escape, the browser's back) goes to the navigator, as in the app.
  platform('appLifecycle').onBackKey(() => void navigator.handleBack());
  window.levelFixture = {
    engine,
    stack: () => navigator.stack,
    settled: () => window.pairlyLevelScreen?.whenSettled() ?? Promise.resolve(),
    open: () => navigator.push('LevelScreen'),
    drawings: (component) => drawings.get(component) ?? 0,
  };
  mountApp(navigator, overlay);
}

declare global {
  interface Window {
    levelFixture: {
      engine: LevelModule;
      stack(): readonly string[];
      settled(): Promise<void>;
      open(): void;
      /** How often the component of that name has been drawn so far. */
      drawings(component: string): number;
    };
  }
}

start().catch((error: unknown) => console.error(error instanceof Error ? error.stack : error));
