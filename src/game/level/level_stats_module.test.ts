/*
 * Checks that the statistics object hands through what the engine holds at each call, apart from
 * the countdown value it takes once when made. Shared instances are reset before each test, so a
 * difficulty or flag set in one does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LevelModule } from './level_module.ts';
import { LevelStatsModule } from './level_stats_module.ts';
import { resetSharedInstances } from '../shared_instances.ts';

beforeEach(() => resetSharedInstances());

describe('level statistics', () => {
  it('starts its countdown from the engine difficulty at the moment it is made', () => {
    // The difficulty has to be set before `levelStats` is first read: that read makes the object,
    // and `timerValue` is filled in then.
    LevelModule.levelModule.levelDifficulty = 'hard';
    expect(LevelStatsModule.levelStats).toMatchObject({ isTimerComplete: false, timerValue: 180 });
  });

  it('reads the engine at every call, caching nothing', () => {
    const stats = LevelStatsModule.levelStats;
    const engine = LevelModule.levelModule;
    const read = () => [
      stats.isLevelActive(),
      stats.getPoints(),
      stats.getTotalPoints(),
      stats.getLivesRemainingForLevel(),
      stats.getTotalLivesForLevel(),
      stats.getGameMode(),
    ];
    expect(read()).toEqual([true, 0, 8, -1, 5, 'classic']);
    // The totals follow the difficulty, so 'extreme' turns 8 pairs into 30 and 5 lives into 15 on
    // the same `stats` object.
    Object.assign(engine, {
      levelActive: false,
      points: 3,
      livesRemaining: 9,
      levelDifficulty: 'extreme',
      gameMode: 'lifeHearts',
    });
    expect(read()).toEqual([false, 3, 30, 9, 15, 'lifeHearts']);
  });

  it('only ever clears the ran-out flag with setIsTimerComplete', () => {
    const stats = LevelStatsModule.levelStats;
    stats.setIsTimerComplete();
    expect(stats.isTimerComplete).toBe(false);
    stats.isTimerComplete = true;
    stats.setIsTimerComplete();
    expect(stats.isTimerComplete).toBe(false);
  });
});
