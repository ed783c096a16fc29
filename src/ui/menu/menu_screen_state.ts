import { AdConsent } from '../../game/ads/ad_consent.ts';
import { AudioModule } from '../../game/audio_module.ts';
import { DailyRewardsModule } from '../../game/daily/daily_rewards_module.ts';
import { HiveHelper, HiveIoError, kSettingBox } from '../../game/store/hive_module.ts';
import { kLaunchCountKey, kReviewStatusKey } from '../../game/store_keys.ts';
import { storedInteger } from '../../game/store/store_values.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import type { LevelDifficulty } from '../../game/vocabulary.ts';
import type { LinkOpener } from '../../platform/link_opener.ts';
import { platform } from '../../platform/platform.ts';
import { kStorePageSettings } from '../../platform/settings.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import { logFailure } from '../../game/log_failure.ts';

/** The review prompt never comes before this run. */
export const kFirstReviewRun = 3;
/** From this width available to the grid on, the tiles sit in a square box (tablets). */
export const kTabletGridBreakpoint = 600;
const kTabletBoxShare = 0.7;
const kGridPadding = 6;
const kGridGapShare = 0.05;

/** What the menu shows on top of itself; the screen wires these to the app's dialogs. */
export interface MenuDialogs {
  /** true "Yes", false "No", no value "Later" or closed without a button. */
  reviewDialog(): Promise<boolean | undefined>;
  /** true "Yes"; false or no value stays. */
  exitDialog(): Promise<boolean | undefined>;
  /** The snack bar for a store page that would not open. */
  unableToLaunchAppStore(): void;
  /** The daily rewards dialog; absent until it is built, then shown when a reward is due. */
  dailyRewardsDialog?(): Promise<unknown>;
}

/** What the menu needs of the page stack. */
export interface MenuNavigation {
  push(name: string): unknown;
  /** Whether the menu is on top: a second tap while a page comes in opens nothing. */
  isShown(): boolean;
}

export interface MenuScreenOptions {
  navigation?: MenuNavigation;
  linkOpener?: LinkOpener;
  /** A fresh unseeded draw from 0, 1 and 2. */
  drawOfThree?: () => number;
}

/** https://<host>/store/apps/details?id=<app id>, with both parts taken as data. */
export function storePageLink(
  settings: { host: string; appId: string } = kStorePageSettings,
): string {
  const url = new URL(`https://${settings.host}`);
  url.pathname = '/store/apps/details';
  url.search = '';
  url.searchParams.set('id', settings.appId);
  return url.href;
}

export interface MenuGridLayout {
  /** 'phone': the grid alone, as wide as the column; 'tablet': in a square box. */
  container: 'phone' | 'tablet';
  /** The side of the square box (tablets), or the grid's width (phones). */
  width: number;
  columns: number;
  tileSide: number;
  gap: number;
  padding: number;
}

/**
 * Square cells at most half the screen wide, gaps of 5 % of the screen width, 6 px around:
 * two rows of two on every screen, held in a box of 70 % of the screen on tablets.
 */
export function menuGridLayout(availableWidth: number, screenWidth: number): MenuGridLayout {
  const container = availableWidth >= kTabletGridBreakpoint ? 'tablet' : 'phone';
  const width = container === 'tablet' ? screenWidth * kTabletBoxShare : availableWidth;
  const gap = screenWidth * kGridGapShare;
  const maxTile = screenWidth / 2;
  const usable = Math.max(0, width - 2 * kGridPadding);
  const columns = Math.max(1, Math.ceil(usable / (maxTile + gap)));
  const tileSide = Math.max(0, (usable - gap * (columns - 1)) / columns);
  return { container, width, columns, tileSide, gap, padding: kGridPadding };
}

export class MenuScreenState extends ChangeNotifier {
  private readonly navigation: MenuNavigation | undefined;
  private readonly linkOpener: LinkOpener;
  private readonly drawOfThree: () => number;
  private entered = false;
  private disposed = false;
  // The switch can also change on the level screen above the menu.
  private readonly stopFollowingSound = AudioModule.audioModule.onSoundSwitch(() =>
    this.notifyListeners(),
  );
  private readonly stopWatchingConsent: () => void;

  constructor(
    private readonly dialogs: MenuDialogs,
    options: MenuScreenOptions = {},
  ) {
    super();
    this.navigation = options.navigation;
    this.linkOpener = options.linkOpener ?? platform('linkOpener');
    this.drawOfThree = options.drawOfThree ?? (() => platform('unseededRandom').nextBelow(3));
    // The ad service may answer after the menu has opened, or change its answer later.
    this.stopWatchingConsent = AdConsent.consent.onChange(() => this.notifyListeners());
  }

  /** Whether the menu offers the way back to the ad privacy choices. */
  get privacyOptionsRequired(): boolean {
    return AdConsent.consent.privacyOptionsRequired;
  }

  /** The ad service's privacy options form; a form that fails to open is only logged. */
  showPrivacyOptions(): Promise<void> {
    return AdConsent.consent.showPrivacyOptions();
  }

  get isSoundOn(): boolean {
    return AudioModule.audioModule.isSoundOn;
  }

  /** The sound switch: on to off and back, stored for the next runs. */
  toggleSound(): Promise<void> {
    const sounds = AudioModule.audioModule;
    return sounds.setSoundOn(!sounds.isSoundOn);
  }

  /** Once, after the first frame: the daily rewards dialog when due, and the review prompt. */
  onFirstFrame(): Promise<void> {
    if (this.entered) return Promise.resolve();
    this.entered = true;
    this.showDailyRewardsIfDue();
    return this.reviewPrompt();
  }

  /** Not waited for: the review prompt starts at the same time and may open on top of it. */
  showDailyRewardsIfDue(): void {
    const show = this.dialogs.dailyRewardsDialog;
    if (!show || !DailyRewardsModule.rewardDialogBoxVisibilityFlag) return;
    void show.call(this.dialogs);
  }

  async reviewPrompt(): Promise<void> {
    const hive = HiveHelper.helper;
    const reviewStatus = (await hive.getDataFromHive(kReviewStatusKey, kSettingBox)) ?? false;
    const launchCount =
      storedInteger(await hive.getDataFromHive(kLaunchCountKey, kSettingBox), kLaunchCountKey) ?? 0;
    const due =
      reviewStatus !== true && launchCount >= kFirstReviewRun && this.drawOfThree() % 2 === 0;
    if (!due) return;

    const answer = await this.dialogs.reviewDialog();
    if (answer === true) {
      try {
        // A browser that blocks the new tab has declined, not failed: the answer stands.
        await this.linkOpener.openLink(storePageLink());
      } catch (error) {
        logFailure(error);
        // Nothing is stored, so the prompt can come again on a later run.
        this.dialogs.unableToLaunchAppStore();
        return;
      }
      await hive.putDataInHive(kReviewStatusKey, true, kSettingBox);
    } else if (answer === false) {
      await hive.putDataInHive(kReviewStatusKey, true, kSettingBox);
    } else {
      await hive.putDataInHive(kReviewStatusKey, false, kSettingBox);
    }
  }

  /** A difficulty tile: the engine takes the difficulty, then the game mode screen opens. */
  chooseDifficulty(levelDifficulty: LevelDifficulty): void {
    const navigation = this.navigation;
    if (!navigation?.isShown()) return;
    LevelModule.levelModule.levelDifficulty = levelDifficulty;
    navigation.push('GameModeScreen');
  }

  /**
   * The back key: the exit dialog; "Yes" closes the store and releases the audio player
   * before the app goes. Returns whether the back navigation may go on.
   */
  async onBackPressed(): Promise<boolean> {
    const answer = await this.dialogs.exitDialog();
    if (answer !== true) return false;
    try {
      await HiveHelper.helper.closeHive();
    } catch (error) {
      // The player asked to leave; a box that could not be closed cleanly is repaired on the
      // next open, and every entry written before it survives.
      if (!(error instanceof HiveIoError)) throw error;
      logFailure(error);
    }
    await AudioModule.audioModule.disposeAudioPlayer();
    return true;
  }

  /** The app is closing: nothing waits for the store or the audio player any more. */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopFollowingSound();
    this.stopWatchingConsent();
    AudioModule.audioModule.disposeAudioPlayer().catch(logFailure);
    HiveHelper.helper.closeHive().catch(logFailure);
    super.dispose();
  }
}
