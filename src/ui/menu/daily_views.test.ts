/*
 * Checks two pure functions of the daily views by table: the wording of the streak line and the
 * colour of each reward day.
 */
import { describe, expect, it } from 'vitest';
import { getStreakString } from './daily_challenge_card_state.ts';
import { dayCardColor } from './daily_rewards_dialog_body.tsx';

describe('the streak line', () => {
  it.each([
    [0, 'Current Streak is of 0 Days'],
    [1, 'Current Streak is of 1 Day'],
    [2, 'Current Streak is of 2 Days'],
    [21, 'Current Streak is of 21 Days'],
  ])('a streak of %i reads "%s"', (streak, line) => {
    expect(getStreakString(streak)).toBe(line);
  });
});

describe('the colours of the reward days', () => {
  const grey = '#BCC9D8';
  const teal = '#35BBCA';
  const green = '#AAE745';
  // Colours run from day 1 to day 7. With today at 8, day 7 is past but fails the "before the last
  // day" test, so it stays green.
  it.each([
    [1, [teal, green, green, green, green, green, green]],
    [4, [grey, grey, grey, teal, green, green, green]],
    [7, [grey, grey, grey, grey, grey, grey, teal]],
    // A position the cycle never writes: every day but the last claimed.
    [8, [grey, grey, grey, grey, grey, grey, green]],
  ])('today day %i', (today, colours) => {
    expect([1, 2, 3, 4, 5, 6, 7].map((day) => dayCardColor(day, today))).toEqual(colours);
  });
});
