/*
 * Runs the hint action against the real level engine and a stored hint count, with a plain object
 * standing in for the level screen. `levelScreen` stores the hints, deals a medium level, ends its
 * opening reveal and returns that object, which records redraws and countdowns instead of showing
 * them. The tests then compare four places a used hint leaves its mark: the engine's tiles, the
 * screen's records, the sounds played and the count read back from the store. The engine is shared
 * through `LevelModule.levelModule`, so each test sets up its level first.
 */
import { describe, expect, it } from 'vitest';
import type { LevelStatus } from '../../game/vocabulary.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { endOpeningReveal } from '../../game/testing/level_driver.ts';
import {
  hintsLoadedWith,
  storedHintsAfterReopen,
  useHintStore,
} from '../../game/testing/hint_store.ts';
import { HintAction, type HintActionScreen } from './hint_action.ts';
import { HintButtonController, LevelScreenController } from './level_screen_controller.ts';

const hintStore = useHintStore();

describe('the hint action', () => {
  interface FakeScreen extends HintActionScreen {
    levelStatus: LevelStatus;
    hintCount: number;
    revealRunning: boolean;
    countdowns: { seconds: number; onEnd: () => void }[];
    redraws: number;
  }

  async function levelScreen(hints: number): Promise<FakeScreen> {
    await hintsLoadedWith(hints);
    const engine = LevelModule.levelModule;
    engine.levelDifficulty = 'medium';
    await engine.initializeLevel();
    endOpeningReveal(engine);
    const levelScreenController = new LevelScreenController();
    const screen: FakeScreen = {
      levelStatus: 'inProgress',
      hintCount: hints,
      revealRunning: false,
      countdowns: [],
      redraws: 0,
      // Reads the field at each call, so a test can change `revealRunning` after the screen is
      // built.
      isRevealRunning: () => screen.revealRunning,
      levelScreenController,
      hintButtonController: new HintButtonController(),
      setState: (fn) => (fn(), screen.redraws++),
      // Nothing counts down here: a test calls the recorded `onEnd` itself to end the reveal.
      startRevealCountdown: (seconds, onEnd) => screen.countdowns.push({ seconds, onEnd }),
    };
    // The screen's hint listener keeps its shown copy current.
    levelScreenController.addListener(
      () => (screen.hintCount = levelScreenController.getHintCount()),
    );
    return screen;
  }

  // One boolean per tile, in board order; a matched tile counts as face up even when it isn't
  // selected.
  const faceUp = () =>
    LevelModule.levelModule.tiles.map((t) => t.tileModule.isSelected || t.tileModule.isMatched);

  it('shows the unmatched tiles for the reveal time and spends one hint', async () => {
    const screen = await levelScreen(2);
    const engine = LevelModule.levelModule;
    const matched = engine.tiles[0].tileModule;
    matched.setSelected(true);
    matched.isMatched = true;
    engine.tiles[1].tileModule.setSelected(true); // turned up, waiting for a partner

    expect(await new HintAction(screen).run()).toBe(true);
    expect(hintStore.audio.played()).toEqual(['hint.wav']);
    expect(screen.hintButtonController.shouldTriggerAnimation).toBe(true);
    expect([engine.levelActive, screen.redraws, screen.hintCount]).toEqual([false, 1, 1]);
    expect(faceUp().every(Boolean)).toBe(true);
    expect(screen.countdowns.map((c) => c.seconds)).toEqual([4]);
    expect(await storedHintsAfterReopen()).toBe(1);

    screen.countdowns[0].onEnd();
    expect(engine.levelActive).toBe(true);
    // Face-down tiles become -1 and drop out, leaving positions. Tile 1, turned up before the
    // hint, is face down again, so only matched tile 0 remains.
    expect(
      faceUp()
        .map((up, p) => (up ? p : -1))
        .filter((p) => p >= 0),
    ).toEqual([0]);
    expect(matched.turnAngle).toBe(0);
  });

  it.each<[string, Partial<Pick<FakeScreen, 'levelStatus' | 'revealRunning' | 'hintCount'>>]>([
    ['the level is completed', { levelStatus: 'completed' as const }],
    ['the level is failed', { levelStatus: 'failed' as const }],
    ['a reveal is running', { revealRunning: true }],
    ['no hint is left', { hintCount: 0 }],
  ])('does nothing at all when %s', async (_name, state) => {
    // `??` keeps a count of 0, so the no-hint case also stores 0; the other cases start with 3.
    const screen = await levelScreen(state.hintCount ?? 3);
    Object.assign(screen, state);
    const faces = faceUp();
    expect(await new HintAction(screen).run()).toBe(false);
    expect([hintStore.audio.events, screen.countdowns, screen.redraws]).toEqual([[], [], 0]);
    expect([faceUp(), LevelModule.levelModule.levelActive]).toEqual([faces, true]);
    expect(screen.hintButtonController.shouldTriggerAnimation).toBe(false);
    expect(await storedHintsAfterReopen()).toBe(state.hintCount ?? 3);
  });

  it('spends one hint for a double tap while the hint sound loads', async () => {
    const screen = await levelScreen(3);
    const action = new HintAction(screen);
    hintStore.audio.holdLoads = true;
    const first = action.run();
    const second = action.run();
    // Lets pending promise work run first, so that the held sound load exists when it is
    // completed.
    await new Promise((resolve) => setImmediate(resolve));
    hintStore.audio.completeNextLoad();
    expect([await first, await second]).toEqual([true, false]);
    // Two taps take the count from 3 to 2, not 1, and start a single countdown.
    expect([screen.hintCount, screen.countdowns.length]).toEqual([2, 1]);
  });
});
