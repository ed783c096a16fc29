/*
 * Drives the level screen's state without a view, under fake timers, against a temporary store, a
 * recording audio player and the real game engine. openLevel stores the hints, sets the engine's
 * mode and difficulty and only then builds and starts the state; layout stands in for the view by
 * drawing the tiles and running afterLayout at each redraw. The tests then move time by exact
 * milliseconds through passReveal, tap and winLevel, and read the results from the state, the
 * engine and the store. The variables below are shared by all tests, so afterEach has to release
 * what a test opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameMode, LevelDifficulty } from '../../game/vocabulary.ts';
import { HintModule } from '../../game/level/hint_module.ts';
import { HiveHelper, kGameBox } from '../../game/store/hive_module.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { openTempHive, type TempHive } from '../../game/testing/temp_hive.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { RecordingAudio } from '../../platform/audio_player_recording.ts';
import { LevelStatsModule } from '../../game/level/level_stats_module.ts';
import { TimeTrailStatsState } from './level_stats_state.ts';
import { appVisibility } from '../../toolkit/pausable_ticker.ts';
import { getExtraPadding, type GridFitInput, LevelScreenState } from './level_screen_state.ts';

let hive: TempHive;
let audio: RecordingAudio;
let state: LevelScreenState;
let celebrations: number;
/**
 * A queue: each exit question takes the first answer, so its length shows how often the screen
 * asked. An empty queue answers undefined, the same as closing the dialog.
 */
let exitAnswers: (boolean | undefined)[];
let timeTrail: TimeTrailStatsState | undefined;

const engine = () => LevelModule.levelModule;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** What the view does after every drawing: each tile draws, then the screen's layout steps. */
function layout(): void {
  for (const tile of state.tileStates) tile.draw();
  timeTrail?.draw();
  // Without this the engine would have no parent to ask for redraws, the two places of a pair
  // would go on sharing one model, and a decided level would never run its end steps.
  state.afterLayout();
}

async function openLevel(
  mode: GameMode,
  difficulty: LevelDifficulty,
  { hints = 0, daily = false }: { hints?: number; daily?: boolean } = {},
): Promise<void> {
  // The count has to be in the store before the next line loads it, and loaded before start()
  // copies it into the screen.
  await HiveHelper.helper.putDataInHive('totalHint', hints, kGameBox);
  await new HintModule().setHintCountFromHive();
  engine().gameMode = mode;
  engine().levelDifficulty = difficulty;
  if (daily) engine().setIsDailyChallenge();
  celebrations = 0;
  exitAnswers = [];
  // Built after the mode and difficulty are set, because the state's field initialisers already
  // read the level status and the reveal time from the engine.
  state = new LevelScreenState({
    playCelebration: () => celebrations++,
    stopCelebration: () => {},
    askLevelExit: () => Promise.resolve(exitAnswers.shift()),
    preparePictures: () => {},
  });
  // setState notifies one of these two, never both, so both must lead to a layout. They are
  // attached before start(), which already redraws before its first wait.
  state.changes.addListener(layout);
  state.boardChanges.addListener(layout);
  if (mode === 'timeTrial') {
    timeTrail = new TimeTrailStatsState();
    // The time trial view redraws itself once a second.
    timeTrail.changes.addListener(() => timeTrail?.draw());
  }
  state.start();
  await settle();
  layout();
}

async function settle(): Promise<void> {
  // Store reads and writes are real file work: let them land between timer steps.
  for (let i = 0; i < 5; i++) {
    await advance(0);
    // setImmediate is not among the faked functions, so this yields to the real event loop, where
    // file work completes. If it were faked, this wait would never end.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  await state?.whenSettled();
}

/** Ends the opening reveal and lets the tiles turn face down. */
async function passReveal(): Promise<void> {
  // On easy this is 3 * 1000 + 300 ms: three ticks, then the tiles' turn. A time trial countdown
  // has therefore already run 300 ms when this returns.
  await advance(engine().getTimeForTheLevel() * 1000 + 300);
  await settle();
}

/** Taps a tile, lets its turn end and its report be evaluated, and the turns that follow. */
async function tap(position: number): Promise<boolean> {
  // The first 300 ms end this tile's turn, settle() lets the engine judge it, and the second 300
  // ms let a mismatched pair turn back. A tap thus costs 600 ms of fake time, which counts in
  // timed tests.
  const accepted = state.tileStates[position].tap();
  await advance(300);
  await settle();
  await advance(300);
  return accepted;
}

/** Positions grouped by picture. */
function pairs(): number[][] {
  // A Map keeps insertion order, so pairs()[0] is the group that contains position 0.
  const byFace = new Map<string, number[]>();
  engine().tiles.forEach((t, p) => {
    const face = t.tileModule.faceImage;
    byFace.set(face, [...(byFace.get(face) ?? []), p]);
  });
  return [...byFace.values()];
}

/** Two positions whose pictures differ. */
function mismatch(): [number, number] {
  const [a] = pairs()[0];
  const [b] = pairs()[1];
  return [a, b];
}

async function winLevel(): Promise<void> {
  for (const [p, q] of pairs()) {
    await tap(p);
    await tap(q);
  }
  await settle();
}

const hintCount = () => new HintModule().hintCount;

beforeEach(async () => {
  hive = await openTempHive();
  audio = new RecordingAudio();
  providePlatform({ audioPlayer: audio.factory });
  // Only these are faked. Promises and setImmediate stay real, which settle() relies on to let
  // store work finish.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
  });
});

afterEach(async () => {
  timeTrail?.dispose();
  timeTrail = undefined;
  // Harmless for a test that has disposed its own screen, since a second dispose returns at once.
  state?.dispose();
  // Visibility is shared by all tests; one that failed while the page was hidden would otherwise
  // leave the next test's timers standing still.
  appVisibility.setHidden(false);
  vi.useRealTimers();
  await hive.cleanup();
  resetPlatform();
});

describe('the opening reveal', () => {
  it.each([
    ['easy', 3],
    ['extreme', 8],
  ] as const)(
    'on %s counts %i Sec down to 0, and only then do taps work',
    async (difficulty, seconds) => {
      await openLevel('classic', difficulty);
      const seen: number[] = [];
      for (let s = seconds; s > 0; s--) {
        seen.push(state.revealSecondsLeft);
        expect(state.isRevealRunning()).toBe(true);
        expect(state.tileStates[0].tap()).toBe(false);
        await advance(1000);
      }
      // On easy the values seen are 3, 2, 1; the 0 is checked apart, since the reveal ends on the
      // same tick that reaches it.
      expect(seen).toEqual(Array.from({ length: seconds }, (_, i) => seconds - i));
      expect(state.revealSecondsLeft).toBe(0);
      expect(state.isRevealRunning()).toBe(false);
      await advance(300);
      expect(engine().tiles.every((t) => !t.tileModule.isSelected)).toBe(true);
      expect(await tap(0)).toBe(true);
    },
  );

  it('of a daily challenge lasts as long as the difficulty drawn for the day says', async () => {
    // The last choice was extreme (8 Sec); the day's challenge is easy or medium.
    await openLevel('classic', 'extreme', { daily: true });
    // Read after the deal, because dealing replaces the extreme setting. The state first held
    // extreme's 8 seconds, so this also proves that the countdown took the new value.
    const seconds = engine().getTimeForTheLevel();
    expect(engine().levelDifficulty).not.toBe('extreme');
    expect([state.revealTotalSeconds, state.revealSecondsLeft]).toEqual([seconds, seconds]);
    await advance(seconds * 1000 - 1);
    expect(state.isRevealRunning()).toBe(true);
    await advance(1);
    expect(state.isRevealRunning()).toBe(false);
    expect(engine().levelActive).toBe(true);
  });

  it('stands still while the page is hidden and goes on from where it stood', async () => {
    await openLevel('classic', 'easy');
    // One tick has passed and half of the next second. After the pause 500 ms are still owed, so
    // 499 change nothing and one more brings the count to 1.
    await advance(1500);
    appVisibility.setHidden(true);
    await advance(60_000);
    expect(state.revealSecondsLeft).toBe(2);
    appVisibility.setHidden(false);
    await advance(499);
    expect(state.revealSecondsLeft).toBe(2);
    await advance(1);
    expect(state.revealSecondsLeft).toBe(1);
    await advance(1000);
    expect(state.isRevealRunning()).toBe(false);
    expect(engine().levelActive).toBe(true);
  });
});

describe('the hint', () => {
  it.each([
    ['during the opening reveal', 3, async () => {}],
    ['after the level is completed', 3, async () => (await passReveal(), await winLevel())],
    ['with no hints left', 0, passReveal],
  ])('is refused %s', async (_case, hints, before) => {
    await openLevel('classic', 'easy', { hints });
    await before();
    // Counted after the preparation, since winning the level has itself earned hints.
    const count = hintCount();
    const triggered = vi.fn();
    state.hintButtonTrigger.addListener(triggered);
    audio.events.length = 0;
    expect(await state.runHintAction()).toBe(false);
    expect(hintCount()).toBe(count);
    expect(audio.played()).not.toContain('hint.wav');
    expect(triggered).not.toHaveBeenCalled();
  });

  it('reveals the unmatched tiles for the reveal time and spends one hint', async () => {
    await openLevel('classic', 'easy', { hints: 2 });
    await passReveal();
    // This pair is matched first, so the hint has only the others to turn up. When it ends, just
    // these two tiles stay face up.
    const [p, q] = pairs()[0];
    await tap(p);
    await tap(q);
    expect(await state.runHintAction()).toBe(true);
    layout();
    expect(state.hintCount).toBe(1);
    expect(engine().levelActive).toBe(false);
    await advance(300);
    expect(engine().tiles.every((t) => t.tileModule.isSelected)).toBe(true);
    // With the 300 ms above this makes the 3 seconds of an easy reveal.
    await advance(2700);
    await settle();
    expect(state.isRevealRunning()).toBe(false);
    expect(engine().levelActive).toBe(true);
    await advance(300);
    const up = engine().tiles.filter((t) => t.tileModule.isSelected).length;
    expect(up).toBe(2);
  });

  // Its end would otherwise hide the next board's tiles during its opening reveal and
  // open that board for taps before the player has seen it.
  it.each([
    [
      'the screen goes away and opens again',
      async () => {
        state.dispose();
        await openLevel('classic', 'extreme', { hints: 1 });
      },
    ],
    ['a new level starts', () => state.initializeLevel()],
  ])('reveal ends with its board when %s', async (_case, leave) => {
    await openLevel('classic', 'extreme', { hints: 1 });
    await passReveal();
    await state.runHintAction();
    // Two of the hint's 8 seconds pass. A timer that lived on would end 6 seconds into the new
    // board's reveal, within the 7 seconds checked below.
    await advance(2000);
    await leave();
    await settle();
    // The new board is in its own 8 second opening reveal: face up, taps off.
    for (let s = 0; s < 7; s++) {
      await advance(1000);
      expect(engine().levelActive).toBe(false);
      expect(state.isRevealRunning()).toBe(true);
      expect(engine().tiles.every((t) => t.tileModule.isSelected)).toBe(true);
    }
  });
});

describe('the end of a level', () => {
  it('completion rewards hints and celebrates once, however often the screen redraws', async () => {
    await openLevel('classic', 'medium', { hints: 0 });
    await passReveal();
    await winLevel();
    // Each redraw runs afterLayout and so the completion steps again; the isLevelCompleteHandled
    // flag keeps the celebration and the reward to the first run.
    for (let i = 0; i < 10; i++) state.setState();
    await settle();
    expect(state.levelStatus).toBe('completed');
    expect(celebrations).toBe(1);
    expect(hintCount()).toBe(2);
    // The screen holds its own copy of the count, which follows through the hint listener once the
    // reward is written.
    expect(state.hintCount).toBe(2);
    expect(state.gridScale).toBe(0.7);
    expect(await HiveHelper.helper.getDataFromHive('mediumLevelNumber', kGameBox)).toBe(2);
  });

  it('failure neither rewards nor celebrates, and "Retry Level" deals the same board', async () => {
    await openLevel('lifeHearts', 'easy', { hints: 0 });
    await passReveal();
    const board = engine().tiles.map((t) => t.tileModule.faceImage);
    const [a, b] = mismatch();
    for (let life = 0; life < 5; life++) {
      await tap(a);
      await tap(b);
    }
    for (let i = 0; i < 5; i++) state.setState();
    await settle();
    expect(state.levelStatus).toBe('failed');
    expect(celebrations).toBe(0);
    expect(hintCount()).toBe(0);
    // Not awaited: after an ended level this waits 350 ms for the board to grow back, on a fake
    // timer that only the next line moves. Awaiting it here would hang.
    void state.initializeLevel();
    await advance(350);
    await settle();
    expect(state.gridScale).toBe(1);
    expect(engine().tiles.map((t) => t.tileModule.faceImage)).toEqual(board);
    expect(engine().getLevelScreenTitle()).toBe('Life Hearts - Level 1');
  });
});

describe('leaving', () => {
  it.each([
    ['before any pair is found', false, [], true, 0],
    ['after a pair, answering "No"', true, [false], false, 1],
    ['after a pair, closing the dialog', true, [undefined], false, 1],
    ['after a pair, answering "Yes"', true, [true], true, 1],
  ] as const)('%s', async (_case, findPair, answers, leaves, asked) => {
    await openLevel('classic', 'easy');
    await passReveal();
    if (findPair) {
      const [p, q] = pairs()[0];
      await tap(p);
      await tap(q);
    }
    exitAnswers = [...answers];
    expect(await state.showLevelExitDialog()).toBe(leaves);
    // Answers used up equal questions asked: with one "No" queued, 1 - 0 = 1.
    expect(answers.length - exitAnswers.length).toBe(asked);
  });

  it('asks nothing once the level is over', async () => {
    await openLevel('classic', 'easy');
    await passReveal();
    await winLevel();
    // If the screen did ask, this "No" would be taken from the queue and leaving would be refused,
    // so both checks below would fail.
    exitAnswers = [false];
    expect(await state.showLevelExitDialog()).toBe(true);
    expect(exitAnswers).toEqual([false]);
  });
});

describe('a screen drawn ahead', () => {
  it('deals nothing and counts nothing until it is shown, and leaves the choice made', async () => {
    // What "Play!!" on the two players' card has chosen.
    const choice = engine();
    choice.players = 2;
    choice.levelNumber = 7;
    state = new LevelScreenState();
    state.changes.addListener(layout);
    layout();
    // Longer than the 8 seconds of an extreme reveal, so a countdown that had wrongly begun would
    // show.
    await advance(10_000);
    expect([state.tileStates.length, state.revealSecondsLeft, choice.parent]).toEqual([
      0,
      state.revealTotalSeconds,
      undefined,
    ]);
    state.dispose();
    expect([choice.players, choice.levelNumber]).toEqual([2, 7]);
    // A screen that was never started leaves the engine alone when disposed, so the test ends the
    // level itself.
    choice.disposeLevel();
  });
});

describe('the grid fit', () => {
  it.each([
    // A phone where the 4 x 4 board fits below the countdown bar.
    ['fits', { top: 200, width: 390, height: 844, columns: 4, tiles: 16 }, 0, 8],
    // 60 tiles in 6 columns on a short screen: each cell loses 1/10 of the overshoot.
    ['short', { top: 200, width: 390, height: 700, columns: 6, tiles: 60 }, 62.4, 0],
    // The same without a banner slot: the grid takes the slot's place and narrows less.
    [
      'short, no banner',
      { top: 200, width: 390, height: 700, columns: 6, tiles: 60, bannerHeight: 0 },
      47.4,
      0,
    ],
  ])('%s', (_case, input: GridFitInput, extraPadding, gridPadding) => {
    // For "short", a cell is (390 - 30) / 6 = 60 and 10 rows need 600, but only 700 - 258 = 442 is
    // free. Each cell gives up 158 / 10 = 15.8, the grid becomes 44.2 * 6 = 265.2 wide, and (390 -
    // 265.2) / 2 = 62.4 is left on each side.
    const fit = getExtraPadding(input);
    expect(fit.extraPadding).toBeCloseTo(extraPadding, 6);
    expect(fit.gridPadding).toBe(gridPadding);
    if (fit.extraPadding > 0) {
      const rows = input.tiles / input.columns;
      const cell = (input.width - 2 * fit.extraPadding) / input.columns;
      // Every row stands above the banner slot, and the grid is centred.
      expect(input.top + 8 + cell * rows + (input.bannerHeight ?? 50)).toBeCloseTo(input.height, 6);
    }
  });
});

describe('the time trial countdown', () => {
  const timerValue = () => LevelStatsModule.levelStats.timerValue;

  it('does not run during the reveal, and one redraw more never starts a second one', async () => {
    await openLevel('timeTrial', 'easy');
    await advance(2999);
    expect(timerValue()).toBe(40);
    // The reveal ends; the countdown starts with the redraw that opens the board.
    await advance(1);
    await advance(500);
    state.setState();
    state.setState();
    await advance(499);
    expect(timerValue()).toBe(40);
    // Exactly one second after the reveal ended. Had the redraws at 500 ms restarted the
    // countdown, it would still show 40 here.
    await advance(1);
    expect(timerValue()).toBe(39);
    await advance(1000);
    expect(timerValue()).toBe(38);
  });

  it('stands still during a hint and steps again one full second after it', async () => {
    await openLevel('timeTrial', 'easy', { hints: 1 });
    await passReveal();
    // Completes the first second, of which passReveal() had already used 300 ms.
    await advance(700);
    expect(timerValue()).toBe(39);
    await state.runHintAction();
    await advance(3000);
    await settle();
    expect(state.isRevealRunning()).toBe(false);
    expect(timerValue()).toBe(39);
    await advance(999);
    expect(timerValue()).toBe(39);
    await advance(1);
    expect(timerValue()).toBe(38);
  });

  it('fails the level one tick after it shows 0:0', async () => {
    await openLevel('timeTrial', 'easy');
    await passReveal();
    // The countdown stands at 40.3 seconds, so 40 ticks have brought it to 0; the 41st tick,
    // within the next second, fails the level.
    await advance(40_000);
    expect(timerValue()).toBe(0);
    expect(state.levelStatus).toBe('inProgress');
    await advance(1000);
    await settle();
    expect(state.levelStatus).toBe('failed');
    expect(engine().levelActive).toBe(false);
    expect(audio.played().filter((f) => f === 'level_failed.wav')).toHaveLength(1);
  });
});
