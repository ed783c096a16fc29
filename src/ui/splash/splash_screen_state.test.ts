/*
 * Runs the splash screen's start-up work against a store in a temporary folder, with notifications
 * and ads replaced by recorders and a documents folder that can be told to fail. Each call of
 * newRun stands for one launch of the app: shared instances are renewed but the folder stays, so
 * what one run stored is there for the next. Tests of the opening wait go through initialization
 * with fake timers, while the others call runStartUpSequence directly and skip the wait. What the
 * player would see is collected in one ordered list, which most checks compare as a whole.
 */
import { readdir, rm } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyRewardsModule } from '../../game/daily/daily_rewards_module.ts';
import { HintModule } from '../../game/level/hint_module.ts';
import { HiveHelper, kGameBox, kSettingBox } from '../../game/store/hive_module.ts';
import { kIncompleteDailyChallengeNotificationId } from '../../game/daily/notification_module.ts';
import { resetSharedInstances } from '../../game/shared_instances.ts';
import { makeTempFolder } from '../../game/testing/temp_hive.ts';
import type { DocumentsFolder } from '../../platform/file_system.ts';
import { NodeDocumentsFolder, NodeFileSystem } from '../../platform/file_system_node.ts';
import { RecordingNotifications } from '../../platform/notifications_recording.ts';
import { providePlatform } from '../../platform/platform.ts';
import { AdConsent, kConsentRequestTimeoutMs } from '../../game/ads/ad_consent.ts';
import {
  kConsentFormRequired,
  kConsentObtained,
  RecordingAds,
} from '../../platform/ads_recording.ts';
import { kAdSettings } from '../../platform/settings.ts';
import { kSplashWaitMs, SplashScreenState } from './splash_screen_state.ts';

/** A documents folder that fails its first `failures` calls, as a device may at start. */
class FlakyDocumentsFolder implements DocumentsFolder {
  /**
   * Counts failed and successful calls alike, so it tells how many times the start-up work tried
   * to open the store.
   */
  calls = 0;
  constructor(
    private readonly inner: DocumentsFolder,
    private readonly failures: number,
  ) {}
  async path(): Promise<string> {
    // The count goes up before the comparison: with 2 failures, calls 1 and 2 throw and call 3
    // succeeds. With Infinity no call gets through.
    if (++this.calls <= this.failures)
      throw new Error(`documents folder unavailable (${this.calls})`);
    return this.inner.path();
  }
}

/**
 * Lives for one test and is shared by all of its runs.
 */
let folder: string;
/**
 * Replaced by each newRun, so it holds the calls of the latest run only.
 */
let notifications: RecordingNotifications;

/** One start-up of the app on the folder's store: fresh shared instances, as a new run. */
function newRun(failures = 0, preDialog?: () => Promise<unknown>) {
  // Comes first, so that the new state finds none of the objects of the run before. The files in
  // the folder are not touched.
  resetSharedInstances();
  notifications = new RecordingNotifications();
  const documents = new FlakyDocumentsFolder(new NodeDocumentsFolder(folder), failures);
  providePlatform({ fileSystem: new NodeFileSystem(), documentsFolder: documents, notifications });
  // Page changes, the permission pre-dialog and the store message share this list, so that their
  // order can be checked and not only their presence.
  const seen: string[] = [];
  const state = new SplashScreenState({
    replace: (name) => seen.push(`replace ${name}`),
    notificationPermissionPreDialog: preDialog ?? (async () => seen.push('permission pre-dialog')),
    showStoreUnavailable: () => seen.push('store unavailable'),
  });
  return { state, seen, documents };
}

beforeEach(async () => {
  folder = await makeTempFolder();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Real timers return first, so that the clean-up below cannot hang on a faked setTimeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The store is closed before its folder is removed, so no open box is left on deleted files.
  await HiveHelper.helper.closeHive();
  await rm(folder, { recursive: true, force: true });
});

describe('SplashScreenState', () => {
  it('waits 3 s from the first frame before any start-up work, then shows the menu', async () => {
    // Only the timeout functions are faked. File access and promises run as usual, which the
    // start-up work needs once the wait is over.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, seen, documents } = newRun();
    state.initialization();
    // A repeated call must not start a second sequence: the list at the end holds one pre-dialog
    // and one page change.
    state.initialization();
    vi.advanceTimersByTime(2999);
    expect(state.startUp).toBeUndefined();
    expect(documents.calls).toBe(0);
    // The last of the 3000 ms. startUp is set while the timer fires, so it can be awaited straight
    // after this line.
    vi.advanceTimersByTime(1);
    await state.startUp;
    expect(seen).toEqual(['permission pre-dialog', 'replace MenuScreen']);
  });

  it('never shows the menu when the splash has gone during the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, seen } = newRun();
    state.initialization();
    vi.advanceTimersByTime(1000);
    state.dispose();
    // Reaches 6000 ms in all, well past the 3000 ms at which the start-up work would have begun.
    vi.advanceTimersByTime(5000);
    expect(state.startUp).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('a first run: launch 1, no hints, the reward due, the incomplete challenge planned', async () => {
    // A morning: from 21:00 an open challenge gets no reminder for the rest of the day.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 2 March at 10:00 local time. Only Date is faked, and real
    // timeouts keep running.
    vi.setSystemTime(new Date(2030, 2, 2, 10, 0, 0));
    const { state } = newRun();
    await state.runStartUpSequence();
    expect(await HiveHelper.helper.getDataFromHive('launchCount', kSettingBox)).toBe(1);
    expect(new HintModule().hintCount).toBe(0);
    expect(DailyRewardsModule.rewardDialogBoxVisibilityFlag).toBe(true);
    expect(notifications.queue()).toContain(`schedule ${kIncompleteDailyChallengeNotificationId}`);
  });

  it('waits for the notification permission explanation to be closed before the menu', async () => {
    // Assigned inside the promise below once the pre-dialog is requested, so it may be called only
    // after the waitFor has passed.
    let closeDialog!: () => void;
    const { state, seen } = newRun(
      0,
      () =>
        new Promise<void>((resolve) => {
          seen.push('permission pre-dialog');
          closeDialog = resolve;
        }),
    );
    const sequence = state.runStartUpSequence();
    await vi.waitFor(() => expect(seen).toEqual(['permission pre-dialog']));
    // Gives a sequence that wrongly went on without the answer time to show itself before the list
    // is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual(['permission pre-dialog']);
    // The system's own permission request has to come after the explanation is closed, not while
    // it is still open.
    expect(notifications.calls).not.toContain('request permission');
    closeDialog();
    await sequence;
    expect(seen).toEqual(['permission pre-dialog', 'replace MenuScreen']);
    expect(notifications.calls).toContain('request permission');
  });

  it('counts launches 1 to 6 on one store and then stays at 6', async () => {
    const counts: unknown[] = [];
    for (let run = 0; run < 8; run++) {
      const { state } = newRun();
      await state.runStartUpSequence();
      counts.push(await HiveHelper.helper.getDataFromHive('launchCount', kSettingBox));
      // Closes this run's store before the next run opens the same folder, so each count continues
      // from what was stored there. Eight runs give 1 to 6 and then 6 twice more, which shows the
      // cap.
      await HiveHelper.helper.closeHive();
    }
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 6, 6]);
  });

  it('goes on normally when the store opens on the third try', async () => {
    const { state, seen, documents } = newRun(2);
    await state.runStartUpSequence();
    // Two failed calls and the one that succeeded, with no further call once the store is open.
    expect(documents.calls).toBe(3);
    expect(state.storeOpened).toBe(true);
    expect(seen).toEqual(['permission pre-dialog', 'replace MenuScreen']);
    expect(await HiveHelper.helper.getDataFromHive('launchCount', kSettingBox)).toBe(1);
  });

  it('after five failures reaches the menu on boxes in memory, and says so', async () => {
    const { state, seen, documents } = newRun(Infinity);
    await state.runStartUpSequence();
    expect(documents.calls).toBe(5);
    // The message comes after the page change, so it appears over the menu and not on a splash
    // that is about to go.
    expect(seen).toEqual(['permission pre-dialog', 'replace MenuScreen', 'store unavailable']);
    // Nothing reached the disk, so the value read back further down can only come from memory.
    expect(await readdir(folder)).toEqual([]);
    // Play works on defaults: reads answer, writes are kept for the run.
    expect(new HintModule().hintCount).toBe(0);
    expect(await HiveHelper.helper.getDataFromHive('easyLevelNumber', kGameBox)).toBeUndefined();
    await HiveHelper.helper.putDataInHive('easyLevelNumber', 2, kGameBox);
    expect(await HiveHelper.helper.getDataFromHive('easyLevelNumber', kGameBox)).toBe(2);
  });

  it('waits for the ad consent form before the permission explanation, then loads its ad', async () => {
    const { state, seen } = newRun();
    const ads = new RecordingAds();
    ads.consent = { ...ads.consent, info: kConsentFormRequired, form: 'hold' };
    providePlatform({ ads });
    // Not awaited, because the consent form is held open until the test answers it.
    void AdConsent.consent.gatherConsent();
    // Returns although consent is still undecided. The request for the ad is remembered, and no
    // load event appears until the form is answered.
    await state.loadSplashAd();
    const sequence = state.runStartUpSequence();
    await vi.waitFor(() => expect(ads.heldConsent).toHaveLength(1));
    // Time for the pre-dialog or an ad load to slip through while the form is open; both checks
    // below would catch it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
    expect(ads.events).toEqual(['consent info', 'consent form']);
    ads.heldConsent[0].answer(kConsentObtained);
    await sequence;
    expect(seen).toEqual(['permission pre-dialog', 'replace MenuScreen']);
    // The splash asked for its ad as its first frame showed; consent let the request go.
    expect(ads.events).toEqual([
      'consent info',
      'consent form',
      'initialize',
      `load ${kAdSettings.splashInterstitial}`,
    ]);
  });

  it('reaches the menu without ads when the ad consent request never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, seen } = newRun();
    const ads = new RecordingAds();
    // The consent info request is held and never answered, so only the timeout can end the wait
    // for it.
    ads.consent = { ...ads.consent, info: 'hold' };
    providePlatform({ ads });
    void AdConsent.consent.gatherConsent();
    await state.loadSplashAd();
    state.initialization();
    // Both periods are already running, so advancing by the longer one covers both. The async form
    // lets promise callbacks run between timers, which the start-up work needs to move on.
    await vi.advanceTimersByTimeAsync(Math.max(kSplashWaitMs, kConsentRequestTimeoutMs));
    await state.startUp;
    expect(seen).toEqual(['permission pre-dialog', 'replace MenuScreen']);
    // Neither an initialize nor a load event: without a consent answer the ad service is not
    // started, even though the splash asked for its ad.
    expect(ads.events).toEqual(['consent info']);
  });
});
