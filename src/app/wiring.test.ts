/*
 * Plays one daily level to its end against a temporary store, a fixed clock and recorded
 * notifications, to show that the wiring carries the result from the level module to the daily
 * challenge. The store is filled first, the daily state is read from it, the modules are linked,
 * and only then is the level completed.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { providePlatform, resetPlatform } from '../platform/platform.ts';
import { RecordingNotifications } from '../platform/notifications_recording.ts';
import { RecordingAudio } from '../platform/audio_player_recording.ts';
import { DailyChallengeModule } from '../game/daily/daily_challenge_module.ts';
import { HiveHelper, kGameBox } from '../game/store/hive_module.ts';
import { LevelModule } from '../game/level/level_module.ts';
import { NotificationModule } from '../game/daily/notification_module.ts';
import { openTempHive, type TempHive } from '../game/testing/temp_hive.ts';
import { wireGameModules } from './wiring.ts';

let hive: TempHive;
let notifications: RecordingNotifications;

beforeEach(async () => {
  hive = await openTempHive();
  notifications = new RecordingNotifications();
  // Months count from zero, so the clock stands at 15 March 2025, 18:00, the day after the
  // completion date stored below.
  providePlatform({
    notifications,
    audioPlayer: new RecordingAudio().factory,
    clock: { now: () => new Date(2025, 2, 15, 18, 0) },
  });
});

afterEach(async () => {
  await hive.cleanup();
  resetPlatform();
});

it('hands a completed daily level to the daily challenge: streak, day and reminders', async () => {
  await HiveHelper.helper.putDataInHive('dailyChallengeStreak', 6, kGameBox);
  await HiveHelper.helper.putDataInHive(
    'lastChallengeCompleteDate',
    new Date(2025, 2, 14),
    kGameBox,
  );
  const daily = DailyChallengeModule.dailyChallengeHelper;
  daily.initializeDates();
  await daily.getLastChallengeCompletionDateFromHive();
  await daily.getCurrentSteakFromHive();
  await new NotificationModule().initializeNotificationDetails();
  wireGameModules();

  const engine = LevelModule.levelModule;
  engine.setIsDailyChallenge();
  await engine.initializeLevel();
  // Marks the tiles as matched directly instead of playing the pairs.
  for (const tile of engine.tiles) tile.tileModule.isMatched = true;
  await engine.isLevelComplete();

  // Polls, so the test doesn't rely on the follow-up work being done when isLevelComplete
  // resolves.
  await vi.waitFor(() => expect(daily.isChallengeCompleted).toBe(true));
  await vi.waitFor(async () =>
    expect(await HiveHelper.helper.getDataFromHive('lastChallengeCompleteDate', kGameBox)).toEqual(
      new Date(2025, 2, 15),
    ),
  );
  // A streak of 6 with yesterday as its last day becomes 7.
  expect(await HiveHelper.helper.getDataFromHive('dailyChallengeStreak', kGameBox)).toBe(7);
  await vi.waitFor(() =>
    expect(notifications.queue()).toEqual(['cancel 2', 'cancel 1', 'schedule 1']),
  );
});
