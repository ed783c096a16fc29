// Writes a player's daily state into the game's own store, then lets the store go, so the
// game opened next on this origin starts from it. Days are counted from today's date:
// ?challengeLast=-1 means a daily challenge completed yesterday. With ?read, it shows the
// stored daily state as JSON instead (days again counted from today).
import { localMidnightOf } from '../../src/game/date_time_module.ts';
import { HiveHelper, kGameBox } from '../../src/game/store/hive_module.ts';
import { provideBrowserPlatform } from '../../src/platform/platform_browser.ts';

const query = new URLSearchParams(location.search);

function dayFromToday(offset: number): Date {
  const today = localMidnightOf(new Date());
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
}

async function seed(): Promise<void> {
  provideBrowserPlatform();
  const hive = HiveHelper.helper;
  await hive.initializeHive();
  const put = (key: string, value: number | Date) => hive.putDataInHive(key, value, kGameBox);
  const number = (name: string) => (query.has(name) ? Number(query.get(name)) : undefined);

  const challengeStreak = number('challengeStreak');
  const challengeLast = number('challengeLast');
  const rewardStreak = number('rewardStreak');
  const rewardLast = number('rewardLast');
  const hints = number('hints');
  if (challengeStreak !== undefined) await put('dailyChallengeStreak', challengeStreak);
  if (challengeLast !== undefined)
    await put('lastChallengeCompleteDate', dayFromToday(challengeLast));
  if (rewardStreak !== undefined) await put('dailyRewardStreak', rewardStreak);
  if (rewardLast !== undefined) await put('lastRewardDate', dayFromToday(rewardLast));
  if (hints !== undefined) await put('totalHint', hints);
  await hive.closeHive();
}

function daysFromToday(value: unknown): unknown {
  if (!(value instanceof Date)) return value;
  const today = localMidnightOf(new Date());
  return Math.round((value.getTime() - today.getTime()) / 86_400_000);
}

async function read(): Promise<string> {
  provideBrowserPlatform();
  const hive = HiveHelper.helper;
  await hive.initializeHive();
  const keys = [
    'dailyChallengeStreak',
    'lastChallengeCompleteDate',
    'dailyRewardStreak',
    'lastRewardDate',
    'totalHint',
  ];
  const values: Record<string, unknown> = {};
  for (const key of keys) values[key] = daysFromToday(await hive.getDataFromHive(key, kGameBox));
  await hive.closeHive();
  return JSON.stringify(values);
}

const state = document.getElementById('state')!;
(query.has('read') ? read() : seed().then(() => 'seeded')).then(
  (text) => (state.textContent = text),
  (error: unknown) => (state.textContent = `failed: ${String(error)}`),
);
