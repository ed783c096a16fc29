// The daily challenge card on a page shaped like the menu's, and the rewards dialog on
// demand, over the game's real store. The page's state comes from what was stored before
// (see daily_seed.html), read the way the splash reads it.
import '../../src/ui/fonts.css';
import { kColorPageBackground } from '../../src/ui/theme.ts';
import { DailyChallengeModule } from '../../src/game/daily/daily_challenge_module.ts';
import { DailyRewardsModule } from '../../src/game/daily/daily_rewards_module.ts';
import { HintModule } from '../../src/game/level/hint_module.ts';
import { HiveHelper } from '../../src/game/store/hive_module.ts';
import { NotificationModule } from '../../src/game/daily/notification_module.ts';
import { provideBrowserPlatform } from '../../src/platform/platform_browser.ts';
import { platform } from '../../src/platform/platform.ts';
import { LevelScreen } from '../../src/ui/level/level_screen.tsx';
import { useAppContext } from '../../src/toolkit/app_context.ts';
import { AppNavigator } from '../../src/toolkit/navigator.ts';
import { OverlayHost } from '../../src/toolkit/overlay.ts';
import { DailyChallengeCard } from '../../src/ui/menu/daily_challenge_card.tsx';
import { dailyRewardsDialog } from '../../src/ui/menu/daily_rewards_dialog_body.tsx';
import { wireGameModules } from '../../src/app/wiring.ts';
import { installErrorHooks } from '../../src/platform/crash_reporter.ts';
import { mountApp } from './mount_app.tsx';

function Menu() {
  const context = useAppContext();
  return (
    <main
      style={{
        padding: '25px 25px 40px',
        background: kColorPageBackground,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: '30vh' }} />
      <DailyChallengeCard />
      <button
        type="button"
        style={{ marginTop: '40px' }}
        onClick={() => {
          void dailyRewardsDialog(context).then(() =>
            document.body.setAttribute('data-dialog', 'closed'),
          );
        }}
      >
        rewards
      </button>
    </main>
  );
}

/** What the tests reach inside the page: the store the views write to. */
const dailyFixture = { hive: HiveHelper.helper };

declare global {
  interface Window {
    dailyFixture: typeof dailyFixture;
  }
}

window.dailyFixture = dailyFixture;

async function start(): Promise<void> {
  provideBrowserPlatform();
  // As the game does: every error nothing else handled goes to the crash reporter.
  installErrorHooks(window, platform('crashReporter'));
  wireGameModules();
  await HiveHelper.helper.initializeHive();
  const daily = DailyChallengeModule.dailyChallengeHelper;
  daily.initializeDates();
  await daily.getLastChallengeCompletionDateFromHive();
  await daily.getCurrentSteakFromHive();
  daily.checkForStreakContinuity();
  await new HintModule().setHintCountFromHive();
  await new DailyRewardsModule().initializeRewardData();
  // What the reminders after a completion need; start-up prepares it in the game.
  await new NotificationModule().initializeNotificationDetails();

  const navigator = new AppNavigator({ MenuScreen: Menu, LevelScreen }, 'MenuScreen');
  const overlay = new OverlayHost();
  // The back key as the game binds it: an open dialog takes it first.
  platform('appLifecycle').onBackKey(() => void navigator.handleBack());
  mountApp(navigator, overlay);
}

start().catch((error: unknown) => {
  document.body.setAttribute('data-failed', String(error));
  console.error(error);
});
