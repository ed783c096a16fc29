/*
 * Pins down when the two controllers notify their listeners, and the hint count or animation flag
 * they hold afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  hintsLoadedWith,
  storedHintsAfterReopen,
  useHintStore,
} from '../../game/testing/hint_store.ts';
import { HintButtonController, LevelScreenController } from './level_screen_controller.ts';

useHintStore();

describe('level screen controllers', () => {
  it('tells listeners of a spent hint at once, and stores it at once', async () => {
    await hintsLoadedWith(2);
    const controller = new LevelScreenController();
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.getHintCount()));
    // The promise is kept rather than awaited, so the next check passes only if the listener ran
    // during the call itself and already read 1, down from 2.
    const write = controller.decrementHintCount();
    expect(seen).toEqual([1]);
    await write;
    expect(await storedHintsAfterReopen()).toBe(1);
  });

  it('tells listeners of a level reward once it is stored', async () => {
    await hintsLoadedWith(0);
    const controller = new LevelScreenController();
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.rewardHintsForLevel('hard');
    // Starting from 0, a 'hard' reward gives 3 hints in one notice, not one notice per hint.
    expect([listener.mock.calls.length, controller.getHintCount()]).toEqual([1, 3]);
  });

  it('triggers the hint button animation, and is reset without a notice', () => {
    const button = new HintButtonController();
    const seen: boolean[] = [];
    button.addListener(() => seen.push(button.shouldTriggerAnimation));
    button.triggerAnimation();
    button.setShouldTriggerAnimation();
    // The single true comes from the trigger; a notice from the reset would have added a second
    // entry.
    expect([seen, button.shouldTriggerAnimation]).toEqual([[true], false]);
  });
});
