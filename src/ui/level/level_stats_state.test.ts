/*
 * Checks how the level's statistics turn engine values into what is shown: seconds into a time
 * text, and lives into a row of hearts. The hearts' tests set the shared engine's fields, then
 * call draw and afterFrame by hand in the order of a real drawing. A fake clock stands in for the
 * wait while a lost heart shrinks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LevelDifficulty } from '../../game/vocabulary.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { resetSharedInstances } from '../../game/shared_instances.ts';
import { formatTimerValue, LifeHeartsStatsState } from './level_stats_state.ts';

describe('the time trial display', () => {
  it.each([
    [270, '4:30'],
    [180, '3:0'],
    [75, '1:15'],
    [65, '1:5'],
    [9, '0:9'],
    [0, '0:0'],
  ])('%i s reads %s', (seconds, shown) => {
    expect(formatTimerValue(seconds)).toBe(shown);
  });
});

describe('the hearts', () => {
  let hearts: LifeHeartsStatsState;
  const engine = () => LevelModule.levelModule;

  function open(difficulty: LevelDifficulty): void {
    resetSharedInstances();
    engine().gameMode = 'lifeHearts';
    engine().levelDifficulty = difficulty;
    engine().livesRemaining = engine().getTotalLivesForDifficulty();
    hearts = new LifeHeartsStatsState();
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    // Disposing comes first, so that pending removals are cleared on the fake clock that made
    // them.
    hearts.dispose();
    vi.useRealTimers();
  });

  it.each([
    ['extreme', 390, 25],
    ['hard', 390, 35],
    ['easy', 390, 35],
    ['hard', 330, 30],
  ] as const)('on %s at %i px wide are %f px', (difficulty, width, size) => {
    open(difficulty);
    // On hard, 330 px gives (330 - 30) / 10 = 30; 390 px gives 36, above the maximum, so the
    // initial 35 stays.
    hearts.draw(width);
    expect(hearts.heartSize).toBe(size);
  });

  it('fill the row while lives are full and lose the rightmost, one per drawing', () => {
    open('easy');
    hearts.draw(390);
    expect(hearts.afterFrame()).toBe(true);
    const ids = hearts.heartList.map((h) => h.id);
    expect(ids).toHaveLength(5);
    engine().livesRemaining = 3;
    // Two lives are gone, yet this drawing takes one heart: 5 become 4.
    hearts.draw(390);
    expect(hearts.afterFrame()).toBe(false);
    expect(hearts.heartList.map((h) => h.id)).toEqual(ids.slice(0, 4));
    expect(hearts.leavingHearts.map((h) => h.id)).toEqual([ids[4]]);
    hearts.draw(390);
    expect(hearts.heartList.map((h) => h.id)).toEqual(ids.slice(0, 3));
    // Both removals started at the same fake time, so one advance ends both.
    vi.advanceTimersByTime(750);
    expect(hearts.leavingHearts).toEqual([]);
    // Below 0 nothing more goes; above the hearts shown, nothing comes back until full.
    engine().livesRemaining = -1;
    hearts.draw(390);
    engine().livesRemaining = 4;
    hearts.draw(390);
    hearts.afterFrame();
    expect(hearts.heartList).toHaveLength(3);
    engine().livesRemaining = 5;
    hearts.afterFrame();
    expect(hearts.heartList).toHaveLength(5);
  });

  it("of a daily challenge, drawn before its deal, fill to the lives of the day's difficulty", () => {
    open('extreme');
    engine().livesRemaining = -1;
    hearts.draw(390);
    expect(hearts.afterFrame()).toBe(false);
    // The deal sets the difficulty drawn for the day.
    engine().levelDifficulty = 'easy';
    engine().livesRemaining = engine().getTotalLivesForDifficulty();
    hearts.draw(390);
    expect(hearts.afterFrame()).toBe(true);
    expect(hearts.heartList).toHaveLength(5);
    expect(hearts.totalLives).toBe(5);
    // Had the undealt drawing set 25, this one would keep it: 360 / 5 = 72 exceeds the maximum and
    // changes nothing.
    expect(hearts.heartSize).toBe(35);
  });
});
