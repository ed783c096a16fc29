/*
 * Drives the level engine through overlapping turns, sound loads, hints, countdowns and deals, and
 * checks that points, lives, waiting positions and the decision come out right. With loads held, a
 * report stops at its click sound, and the test chooses which load finishes next and so which
 * evaluation goes on. Named cases each fix one ordering; the property at the end generates random
 * orderings and checks the same rules after every step. The engine, the recording audio and the
 * log spy are shared variables, renewed before each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { GameMode, LevelDifficulty } from '../vocabulary.ts';
import type { RecordingAudio } from '../../platform/audio_player_recording.ts';
import { providePlatform } from '../../platform/platform.ts';
import { HintReveal, type HintScreen } from './hint_reveal.ts';
import { HintModule } from './hint_module.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import type { LevelModule } from './level_module.ts';
import { DailyChallengeNotWiredError } from './level_decision.ts';
import { LevelStatsModule } from './level_stats_module.ts';
import { AudioModule, kSoundStartLimitMs } from '../audio_module.ts';
import {
  EngineFixture,
  endLayout,
  endOpeningReveal as endBoardReveal,
  pairsOf,
  playUpToTheLastTile as playUpToTheLastTileOf,
  reportTap,
} from '../testing/level_driver.ts';
import type { TileModule } from './tile_module.ts';

// Turns, sounds and deals arriving in unusual orders, as fast fingers, a slow phone and a
// sound that loads late produce them. Sound loads are held and completed by hand.

let f: EngineFixture;
let audio: RecordingAudio;
let engine: LevelModule;
let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  // The level screen renews every tile on each layout.
  f = await EngineFixture.open({ renewOnRedraw: true });
  ({ engine, audio } = f);
  // Silences the console and records its calls, which the tests on stray positions and skipped
  // sounds count.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Real timers return before the fixture closes, because a timer started on the fake clock would
  // not fire unless a test advanced it.
  vi.useRealTimers();
  await f.close();
  vi.restoreAllMocks();
});

const flush = async () => {
  // Each setImmediate lets the pending promise chains run out first. Three rounds also cover work
  // that itself needs another turn of the event loop before it asks for its next sound.
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/** Deals as the level screen does; what the test counts starts from the dealt board. */
const deal = (mode: GameMode, difficulty: LevelDifficulty, level?: number): Promise<void> =>
  f.deal(mode, difficulty, { level });

const endOpeningReveal = (): void => endBoardReveal(engine);
/**
 * Matched tiles count as face up along with selected ones, so a finished pair stays in this list
 * after the others are turned down.
 */
const faceUp = (): number[] =>
  engine.tiles.flatMap((t, p) => (t.tileModule.isSelected || t.tileModule.isMatched ? [p] : []));
const pairs = (): number[][] => pairsOf(engine);
const report = (position: number): Promise<void> => reportTap(engine, position);

/** Completes the oldest held load of `file`. */
async function complete(file: string): Promise<void> {
  await flush();
  const at = audio.heldLoads.findIndex((l) => l.assetPath === `assets/soundEffects/${file}`);
  // A missing load fails here with the file's name, where the splice below would otherwise act on
  // index -1 and take the last load instead.
  expect(at, `a held load of ${file}`).toBeGreaterThanOrEqual(0);
  audio.heldLoads.splice(at, 1)[0].complete();
  await flush();
}

/** Lets every held sound load finish, oldest first, until nothing waits. */
async function completeAllLoads(): Promise<void> {
  // Finishing one load can let an evaluation ask for another, as a click is followed by match or
  // mismatch, so the queue is checked again after every flush.
  for (;;) {
    await flush();
    if (audio.heldLoads.length === 0) return;
    audio.completeNextLoad();
  }
}

/** Reports every pair but the last, and the first tile of the last; loads are then held. */
const playUpToTheLastTile = (): Promise<number> => playUpToTheLastTileOf(f);

/**
 * Keeps the loads of the two sounds that a decision starts. The slice drops the five characters of
 * "load ", leaving for example "level_complete.wav".
 */
const decisionSounds = () =>
  audio.events.filter((e) => /^load level_(complete|failed)/.test(e)).map((e) => e.slice(5));

const storedAfterReopen = (key: string): Promise<unknown> => f.storedAfterReopen(key);

// The level screen's side of a hint: it redraws, spends the hint, and its countdown is
// ended by hand.
interface FakeScreen extends HintScreen {
  reveals: (() => void)[];
}

async function levelScreen(hints = 5): Promise<FakeScreen> {
  // The count goes through the store because the module refuses to be read before it is loaded. It
  // is shared by all instances, so this also replaces the count of an earlier screen.
  await HiveHelper.helper.putDataInHive('totalHint', hints, kGameBox);
  const hintModule = new HintModule();
  await hintModule.setHintCountFromHive();
  const screen: FakeScreen = {
    // A getter, so that HintReveal sees the status as it is after the hint sound has loaded and
    // not as it was when the screen was built.
    get levelStatus() {
      return engine.levelStatus;
    },
    get hintCount() {
      return hintModule.hintCount;
    },
    reveals: [],
    // A queued end callback stands for a reveal that is still counting down, so a second hint is
    // refused until the test takes the callback out.
    isRevealRunning: () => screen.reveals.length > 0,
    showHintReveal: (_seconds, end) => {
      engine.parent?.setState(() => {});
      // The write is not awaited: the count drops at once, which is what the next check of the
      // hint count reads.
      void hintModule.decrementHintCount();
      screen.reveals.push(end);
    },
  };
  return screen;
}

/** The hint button's tap on `screen`. */
const hintTap = (screen: FakeScreen): Promise<boolean> => new HintReveal(engine, screen).run();

function endReveal(screen: FakeScreen): void {
  // With no reveal running, shift gives undefined and the call does nothing.
  screen.reveals.shift()?.();
}

// ---- Each fault, by name ------------------------------------------------------------------

describe('a report that lands as an evaluation ends', () => {
  // The numbers index the held loads in the order asserted below: 0 is the match sound of pair A,
  // 1 and 2 are the clicks of pair B.
  it.each([
    ['the clicks finish in reverse, then the match sound', [2, 1, 0]],
    ['the clicks finish in order, then the match sound', [1, 2, 0]],
    ['the match sound finishes first', [0, 1, 2]],
  ])('is evaluated when %s', async (_name, order) => {
    await deal('classic', 'easy');
    const [a, b] = pairs();
    await report(a[0]);
    // Holding starts after the first tile's report has finished, so the click of the second tile
    // is the first load to wait.
    audio.holdLoads = true;
    const reports = [report(a[1])];
    await complete('click.wav');
    // A's match sound now loads, and both tiles of B end their turns meanwhile.
    reports.push(report(b[0]), report(b[1]));
    await flush();
    // Emptying the queue keeps these three loads apart from those that finishing them sets off,
    // which completeAllLoads then deals with.
    const held = audio.heldLoads.splice(0);
    expect(held.map((l) => l.assetPath.split('/').pop())).toEqual([
      'match.wav',
      'click.wav',
      'click.wav',
    ]);
    for (const i of order) held[i].complete();
    await completeAllLoads();
    await Promise.all(reports);
    // Two points and nothing waiting mean that both pairs were evaluated, whichever sound came
    // last.
    expect([engine.points, engine.selectedTileIndexes]).toEqual([2, []]);
  });

  it('is evaluated when a hint sound is asked for after two taps', async () => {
    await deal('classic', 'easy');
    const screen = await levelScreen();
    const [a] = pairs();
    audio.holdLoads = true;
    // Neither report is awaited, so both clicks are still loading when the hint is asked for and
    // the three requests overlap.
    const reports = [report(a[0]), report(a[1])];
    const hint = hintTap(screen);
    await flush();
    for (const load of audio.heldLoads.splice(0)) load.complete();
    await completeAllLoads();
    await Promise.all([...reports, hint]);
    expect([engine.points, engine.selectedTileIndexes]).toEqual([1, []]);
  });
});

describe('a tile the engine turned down while its report waited', () => {
  it.each(['a mismatch', "a hint's end"])(
    'waits for its partner once the player turns it up again after %s',
    async (cause) => {
      await deal('lifeHearts', 'easy');
      const screen = await levelScreen();
      const [a, b, c] = pairs();
      if (cause === 'a mismatch') {
        audio.holdLoads = true;
        const reports = [report(a[0]), report(b[0])];
        // Once both clicks are through, the two tiles are compared and the mismatch sound becomes
        // the load being held.
        await complete('click.wav');
        await complete('click.wav');
        // C turns up while the mismatch sound loads, and goes down with the others.
        reports.push(report(c[0]));
        await completeAllLoads();
        await Promise.all(reports);
      } else {
        await report(c[0]);
        expect(await hintTap(screen)).toBe(true);
        endReveal(screen);
      }
      // The position still waits although its tile lies face down. The following report of the
      // same tile must turn that into an ordinary waiting tile, and must not add it a second time
      // or compare it with itself.
      expect([engine.selectedTileIndexes, faceUp()]).toEqual([[c[0]], []]);
      await report(c[0]);
      expect([engine.selectedTileIndexes, faceUp()]).toEqual([[c[0]], [c[0]]]);
      await report(c[1]);
      // The point shows that the partner was compared with the position kept since before the tile
      // went down.
      expect([engine.points, engine.selectedTileIndexes]).toEqual([1, []]);
    },
  );
});

describe('a report from an earlier board', () => {
  it.each([
    ['while the new board is read from the store', 'read'],
    ['during the new board opening reveal', 'reveal'],
    ['after the new board is in play', 'play'],
  ] as const)('is dropped when it lands %s', async (_name, when) => {
    await deal('classic', 'easy');
    const [[p], [q]] = pairs();
    // The old tile is kept and turned up without being reported, so its report can be delivered
    // later, at the moment each case names.
    const old = engine.tiles[p].tileModule;
    old.setSelected(true);
    let answer = () => {};
    if (when === 'read') {
      // The store answers only when the test says so.
      const read = HiveHelper.helper.getDataFromHive.bind(HiveHelper.helper);
      const gate = new Promise<void>((resolve) => (answer = resolve));
      // The real method was bound before this spy replaced it. Calling through the helper inside
      // the mock would reach the mock again instead of the store.
      vi.spyOn(HiveHelper.helper, 'getDataFromHive').mockImplementation(async (...args) => {
        await gate;
        return read(...args);
      });
    }
    // Not awaited, so that in the "read" case the old reports below land while the deal is waiting
    // for the store.
    const next = engine.initializeLevel();
    if (when === 'read') {
      await old.tileClickAction();
      // The screen still shows the old tiles, and may report a position directly.
      await engine.onTileClick(q);
      answer();
    }
    await next;
    if (when === 'reveal') {
      endLayout(engine);
      // The view may already hold the new board's tile for that grid position.
      await engine.tiles[p].tileModule.tileClickAction();
    }
    endOpeningReveal();
    if (when === 'play') await old.tileClickAction();
    // The pair chosen shares no position with the old reports. Had p or q been left waiting, the
    // first tap here would be compared with it and end as a mismatch.
    const [first] = pairs().filter((g) => !g.includes(p) && !g.includes(q));
    await report(first[0]);
    expect(engine.selectedTileIndexes).toEqual([first[0]]);
    await report(first[1]);
    expect([engine.points, engine.livesRemaining, engine.selectedTileIndexes]).toEqual([1, 5, []]);
    expect(audio.played().filter((s) => s === 'mismatch.wav')).toEqual([]);
  });
});

describe('a report for a position the board does not have', () => {
  // An easy board has 16 tiles, at positions 0 to 15, so 16 is the first one past the end. The
  // fraction and NaN stand for numbers that are no index at all.
  it.each([16, 50, -1, 2.5, Number.NaN])(
    'is dropped and logged once, and the board plays on (%s)',
    async (position) => {
      await deal('lifeHearts', 'easy');
      await engine.onTileClick(position);
      const [a, b] = pairs();
      await report(a[0]);
      await report(a[1]);
      await report(b[0]);
      // If the stray position had been queued, a[0] would have been paired with it. One point and
      // b[0] waiting show that the taps kept their own pairing.
      expect([engine.points, engine.selectedTileIndexes]).toEqual([1, [b[0]]]);
      expect(log.mock.calls.filter(([line]) => String(line).includes('does not have'))).toEqual([
        [expect.stringContaining(`tile ${position}`)],
      ]);
    },
  );
});

describe('the level after a completed one', () => {
  it.each([
    ['while the completion sound loads', 'sound'],
    ['while the level write is on its way', 'write'],
  ] as const)('is dealt next when "Next Level" is tapped %s', async (_name, when) => {
    await deal('timeTrial', 'medium', 11);
    // The last report is left pending: it reaches the decision through the click and match sounds
    // released next.
    const last = report(await playUpToTheLastTile());
    await complete('click.wav');
    await complete('match.wav');
    expect(engine.levelStatus).toBe('completed');
    // Releasing the completion sound lets completeLevel go on to its write. In the other case the
    // sound stays held, so that write has not even begun.
    if (when === 'write') await complete('level_complete.wav');
    engine.setLevelStatus();
    // The store may still say 11 here. The deal gets 12 from the number that the decision keeps in
    // memory until its write has finished.
    await engine.initializeLevel();
    expect(engine.levelNumber).toBe(12);
    await completeAllLoads();
    await last;
    engine.setLevelStatus();
    await engine.initializeLevel();
    // By now the remembered number has been dropped and the store answers. The result stays 12
    // because the level dealt in between was not completed.
    expect(engine.levelNumber).toBe(12);
    expect(await storedAfterReopen('timeTrialMediumLevelNumber')).toBe(12);
  });
});

describe('a sound load that never settles', () => {
  it('is skipped after the limit, logged once per play, and the level is played and stored', async () => {
    // Faking just these two leaves setImmediate real, so flush and the promise chains keep working
    // while the sound limit is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await deal('lifeHearts', 'easy', 4);
    audio.holdLoads = true;
    const [a, b] = pairs();
    // The first two tiles belong to different pairs and cost one life. After that every pair is
    // played in turn, which leads to the 8 points and 4 lives expected below.
    const turns = [b[0], a[0], ...pairs().flat()];
    const reports: Promise<void>[] = [];
    for (const p of turns) {
      if (engine.tiles[p].tileModule.isMatched) continue;
      reports.push(report(p));
      await flush();
      // A report can wait for two sounds one after the other, the click and then match or
      // mismatch, so the limit is run through twice for each tile.
      await vi.advanceTimersByTimeAsync(kSoundStartLimitMs);
      await flush();
      await vi.advanceTimersByTimeAsync(kSoundStartLimitMs);
    }
    // The last match is followed by the completion sound; these extra rounds let whatever is left
    // run into its limit.
    for (let i = 0; i < 3; i++) {
      await flush();
      await vi.advanceTimersByTimeAsync(kSoundStartLimitMs);
    }
    await Promise.all(reports);
    await engine.whenSettled();
    // Loads that finish late start nothing.
    await completeAllLoads();
    expect(audio.played()).toEqual([]);
    expect([engine.points, engine.livesRemaining, engine.levelStatus]).toEqual([8, 4, 'completed']);
    const requested = audio.events.filter((e) => e.startsWith('load '));
    const skipped = log.mock.calls.filter(([line]) => /did not start within 1000 ms/.test(line));
    // One log line for each load requested: none started in time, and none was reported twice.
    expect(skipped).toHaveLength(requested.length);
    expect(requested.slice(-2)).toEqual(['load match.wav', 'load level_complete.wav']);
    // The store is reopened on real timers, as nothing advances the fake clock from here on.
    vi.useRealTimers();
    expect(await storedAfterReopen('lifeHeartsEasyLevelNumber')).toBe(5);
  });
});

describe('a hint used while a mismatch sound loads', () => {
  it('keeps every unmatched tile up for the whole reveal, and turns the pair down at its end', async () => {
    await deal('lifeHearts', 'medium');
    const screen = await levelScreen();
    const [a, b, c] = pairs();
    // One pair is matched beforehand, so that the end of the reveal has tiles that must stay up
    // besides those that must go down.
    await report(c[0]);
    await report(c[1]);
    audio.holdLoads = true;
    const mismatch = Promise.all([report(a[0]), report(b[0])]);
    await complete('click.wav');
    await complete('click.wav');
    const hint = hintTap(screen);
    // The hint sound overtakes the mismatch sound, so the reveal begins while the mismatched pair
    // has yet to be turned down.
    await complete('hint.wav');
    expect(await hint).toBe(true);
    await complete('mismatch.wav');
    await mismatch;
    expect(engine.livesRemaining).toBe(7);
    // The finished mismatch must leave its two tiles up, because they now belong to the reveal;
    // turning them down is left to the reveal's end.
    expect(faceUp()).toHaveLength(engine.tiles.length);
    expect(engine.levelActive).toBe(false);
    endReveal(screen);
    // The comparison function sorts by number; a plain sort compares text and would put 10 before
    // 9.
    expect(faceUp()).toEqual([...c].sort((x, y) => x - y));
    expect(engine.levelActive).toBe(true);
    expect(engine.selectedTileIndexes).toEqual([]);
  });
});

describe('a level decided while its last turns are evaluated', () => {
  it.each([
    ['the last pair is matched', 'timeTrial', 'last', 'completed', ['level_complete.wav']],
    ['a mismatch takes the last life', 'lifeHearts', 'mismatch', 'failed', ['level_failed.wav']],
    ['a mismatch in time trial', 'timeTrial', 'mismatch', 'failed', ['level_failed.wav']],
  ] as const)(
    'is decided once when the countdown ends as %s',
    async (_name, mode, turn, status, sounds) => {
      await deal(mode, 'easy', 20);
      const write = vi.spyOn(HiveHelper.helper, 'putDataInHive');
      let second: number;
      if (turn === 'last') {
        second = await playUpToTheLastTile();
      } else {
        const [a, b] = pairs();
        // With one life left, the mismatch alone fails a life hearts level. Time trial takes no
        // lives, so there the failure has to come from the countdown.
        engine.livesRemaining = 1;
        await report(a[0]);
        audio.holdLoads = true;
        second = b[0];
      }
      const turnEnd = report(second);
      // With the click through, the pair is being evaluated and its own sound is held. A decision
      // asked for now is put off until the evaluation ends, which is why a last pair found in time
      // still completes the level.
      await complete('click.wav');
      // The pair's own sound now loads; the countdown runs out meanwhile.
      const countdown = LevelStatsModule.levelStats.notifyTimerCompleted();
      await completeAllLoads();
      await Promise.all([turnEnd, countdown]);
      await engine.whenSettled();
      // A later call, as a second countdown end or a stray decision would make, changes nothing.
      audio.holdLoads = false;
      // The board is already decided, so this call returns without a new status, sound or write.
      await engine.isLevelComplete();
      await completeAllLoads();
      expect(engine.levelStatus).toBe(status);
      expect(decisionSounds()).toEqual(sounds);
      // A completed level writes its mode's counter once, while a failed one writes nothing.
      expect(write.mock.calls.map(([key]) => key)).toEqual(
        status === 'completed' ? ['timeTrialEasyLevelNumber'] : [],
      );
    },
  );
});

describe("a hint's reveal that ends after the level was decided", () => {
  it.each([
    ['the last pair is matched', 'last', 'completed'],
    ['the last life is lost', 'mismatch', 'failed'],
  ] as const)('does not re-open the level when %s during it', async (_name, turn, status) => {
    await deal('lifeHearts', 'easy');
    const screen = await levelScreen();
    let second: number;
    if (turn === 'last') {
      second = await playUpToTheLastTile();
      // The helper leaves loads held; they are released here because this case turns on when the
      // report lands and not on any sound.
      audio.holdLoads = false;
    } else {
      const [a, b] = pairs();
      engine.livesRemaining = 1;
      await report(a[0]);
      second = b[0];
    }
    // The tile's turn ends only once the hint's reveal has begun.
    const model = engine.tiles[second].tileModule;
    // The tile is turned up but not yet reported, so that its report can arrive while the hint's
    // reveal is running.
    model.setSelected(true);
    expect(await hintTap(screen)).toBe(true);
    await model.tileClickAction();
    await engine.whenSettled();
    expect(engine.levelStatus).toBe(status);
    engine.levelActive = false; // as the level screen does when a level ends
    // The end callback still turns unmatched tiles down, but finds the board decided and so leaves
    // taps off.
    endReveal(screen);
    expect(engine.levelActive).toBe(false);
  });
});

// ---- What the screens build on --------------------------------------------------------------

describe('work in flight', () => {
  it('is settled only once every evaluation, sound and level write has finished', async () => {
    await deal('classic', 'easy', 2);
    const last = report(await playUpToTheLastTile());
    let settled = false;
    // The waiting starts before any load is released, so the flag shows the exact stage at which
    // the engine calls itself settled.
    const waiting = engine.whenSettled().then(() => (settled = true));
    for (const file of ['click.wav', 'match.wav', 'level_complete.wav']) {
      await flush();
      expect(settled, `settled before ${file}`).toBe(false);
      await complete(file);
    }
    await waiting;
    await last;
    // Level 2 was completed, so 3 must already be stored when the wait ends.
    expect(await HiveHelper.helper.getDataFromHive('easyLevelNumber', kGameBox)).toBe(3);
    // With nothing in flight the promise must resolve by itself, otherwise a caller could wait on
    // an idle engine for ever.
    await expect(engine.whenSettled()).resolves.toBeUndefined();
  });
});

describe('a daily challenge completed with no daily challenge module wired', () => {
  it('fails loudly, after the level has been shown completed', async () => {
    engine.dailyChallengeModule = undefined;
    // Set before the deal, which then draws its own difficulty and number, so the "hard" passed
    // below does not decide the board.
    engine.setIsDailyChallenge();
    const write = vi.spyOn(HiveHelper.helper, 'putDataInHive');
    await deal('classic', 'hard');
    for (const [p, q] of pairs()) {
      await report(p);
      await report(q);
    }
    await f.settled();
    expect(engine.levelStatus).toBe('completed');
    expect(decisionSounds()).toEqual(['level_complete.wav']);
    // The status is set first, then the completion sound plays, and only then is the missing
    // module noticed. That is why the error comes on top of a completed status and its sound.
    const errors = f.takeDecisionErrors();
    expect(errors).toEqual([expect.any(DailyChallengeNotWiredError)]);
    expect(String(errors[0])).toMatch(/no daily challenge module is wired/);
    // A daily challenge has no level counter to advance, so the store must stay untouched.
    expect(write).not.toHaveBeenCalled();
    expect(f.redraws).toBeGreaterThan(0);
  });
});

// ---- Any order of events ------------------------------------------------------------------

describe('any interleaving of taps, sounds, hints, countdowns and deals', () => {
  // One event of a run. The picks are plain numbers, reduced to whatever tiles or loads exist when
  // the step is carried out, so a step stays meaningful when fast-check removes others while
  // shrinking.
  type Step =
    | { kind: 'tap' | 'partner' | 'pair'; pick: number }
    | { kind: 'stray'; at: 'matched' | 'outside'; pick: number }
    | { kind: 'turnEnd' | 'hint' | 'hintEnd' | 'countdown' | 'revealEnd' | 'deal' | 'dispose' }
    | { kind: 'load'; pick: number; fail: boolean }
    | { kind: 'loads'; pick: number }
    | { kind: 'time'; ms: number }
    | { kind: 'settle' };

  const pick = fc.nat(1000);
  // The weights add up to 156. Finding a pair has 40 of them, about a quarter of the steps, so
  // that levels do get completed; a deal, a disposal and a countdown have 1 each, roughly one
  // apiece in a run of 160 steps, and so leave boards time to develop.
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 12, arbitrary: fc.record({ kind: fc.constant('tap' as const), pick }) },
    { weight: 8, arbitrary: fc.record({ kind: fc.constant('partner' as const), pick }) },
    { weight: 40, arbitrary: fc.record({ kind: fc.constant('pair' as const), pick }) },
    {
      weight: 4,
      arbitrary: fc.record({
        kind: fc.constant('stray' as const),
        at: fc.constantFrom('matched' as const, 'outside' as const),
        pick,
      }),
    },
    { weight: 16, arbitrary: fc.constant({ kind: 'turnEnd' as const }) },
    {
      weight: 20,
      arbitrary: fc.record({ kind: fc.constant('load' as const), pick, fail: fc.boolean() }),
    },
    {
      weight: 8,
      arbitrary: fc.record({
        kind: fc.constant('time' as const),
        ms: fc.integer({ min: 1, max: 1200 }),
      }),
    },
    { weight: 12, arbitrary: fc.record({ kind: fc.constant('loads' as const), pick }) },
    { weight: 3, arbitrary: fc.constant({ kind: 'hint' as const }) },
    { weight: 6, arbitrary: fc.constant({ kind: 'hintEnd' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'countdown' as const }) },
    { weight: 20, arbitrary: fc.constant({ kind: 'revealEnd' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'deal' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'dispose' as const }) },
    { weight: 4, arbitrary: fc.constant({ kind: 'settle' as const }) },
  );

  // Microtask chains (a sound that finished, the evaluation it lets go on) end before this.
  const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

  it('never leaves a tile stuck, a point miscounted or a level decided twice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Far more hints than all runs can spend: 60 runs of at most 160 steps make 9,600 steps, so a
    // hint is not refused for want of hints.
    const screen = await levelScreen(100000);
    const sounds = AudioModule.audioModule;
    // Which board each decision sound was asked for on.
    const decidedOn: number[] = [];
    // Notes the board at the moment its decision sound is requested and then plays the sound as
    // usual. The same board number twice in the list means a level decided twice.
    const decide = (original: () => Promise<void>) => () => {
      decidedOn.push(engine.boardNumber);
      return original();
    };
    sounds.playLevelCompleteSound = decide(sounds.playLevelCompleteSound.bind(sounds));
    sounds.playLevelFailedSound = decide(sounds.playLevelFailedSound.bind(sounds));

    fc.configureGlobal({ asyncReporter: undefined });
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<GameMode>('classic', 'timeTrial', 'lifeHearts'),
        fc.constantFrom<LevelDifficulty>('easy', 'easy', 'easy', 'medium', 'extreme'),
        fc.integer({ min: 1, max: 40 }),
        fc.array(step, { minLength: 20, maxLength: 160, size: 'max' }),
        // Two players take turns on a classic board, over whichever mode was chosen last.
        fc.constantFrom<1 | 2>(1, 1, 2),
        async (chosenMode, difficulty, level, steps, players) => {
          // A fresh level screen over the store as the last run left it.
          engine.disposeLevel();
          // Holding is switched off before the queue is emptied. Otherwise a released evaluation
          // could ask for a new sound that is held in turn, and the wait below would not end.
          audio.holdLoads = false;
          for (const load of audio.heldLoads.splice(0)) load.complete();
          await engine.whenSettled();
          engine.gameMode = chosenMode;
          engine.levelDifficulty = difficulty;
          engine.players = players;
          // The board two players get is drawn; the draw follows the run, so a run replays.
          providePlatform({ unseededRandom: { nextBelow: (n) => (level * 7919) % n } });
          // Read back from the engine, because for two players it answers classic whatever mode
          // was chosen; the key below depends on it too.
          const mode = engine.gameMode;
          const key = engine.getHiveKeyForGameMode();
          await HiveHelper.helper.putDataInHive(key, level, kGameBox);
          // Follows the level that the next deal should show, and goes up by one when a completed
          // level is left.
          let expectedLevel = level;
          audio.holdLoads = true;
          decidedOn.length = 0;

          // The run's own clock in milliseconds, moved together with the fake timers. With the
          // time at which each load was first seen, it tells which loads have passed the sound
          // limit.
          let now = 0;
          const seenAt = new Map<object, number>();
          // Tiles turned by a tap whose report has not been delivered yet, in the order they were
          // tapped.
          const turns: { model: TileModule; position: number }[] = [];
          // Promises of everything started but not awaited. They are awaited at the end of the
          // run, so a rejection in any of them fails it.
          const work: Promise<unknown>[] = [];
          let openingReveal = false;
          let dealt = false;
          let everMatched = new Set<number>();
          let decisionSeen = false;
          // Positions the player turned on the board in play: the only ones that may wait.
          let turnedOnBoard = new Set<number>();
          let hintAction = new HintReveal(engine, screen);
          const staleReveals: (() => void)[] = [];
          screen.isRevealRunning = () => screen.reveals.length > 0 || openingReveal;

          // Turns still on their way when a board goes end later, with the old board's tiles.
          const startDeal = () => {
            dealt = false;
            openingReveal = false;
            // The old board's reveals are kept and ended at some later step, where the engine must
            // ignore them because their board number has gone.
            staleReveals.push(...screen.reveals.splice(0));
            engine.setLevelStatus();
            const dealing = engine.initializeLevel();
            const board = engine.boardNumber;
            work.push(
              dealing.then(() => {
                // Another deal may have begun while this one waited for the store; the flags then
                // belong to the newer board and must not be touched.
                if (engine.boardNumber !== board) return;
                // Two players get a number drawn afresh, so the stored sequence is checked for one
                // player only.
                if (players === 1) expect(engine.levelNumber).toBe(expectedLevel);
                endLayout(engine);
                dealt = true;
                openingReveal = true;
                everMatched = new Set();
                decisionSeen = false;
                turnedOnBoard = new Set();
                // A new object for each board, as a new level screen would have. The old one may
                // still be waiting for its hint sound and would refuse taps until that ends.
                hintAction = new HintReveal(engine, screen);
              }),
            );
          };

          const playing = () =>
            dealt &&
            !openingReveal &&
            screen.reveals.length === 0 &&
            engine.levelStatus === 'inProgress' &&
            !LevelStatsModule.levelStats.isTimerComplete;

          const unmatched = () =>
            engine.tiles.flatMap((t, p) => (t.tileModule.isMatched ? [] : [p]));

          const tap = (position: number) => {
            const model = engine.tiles[position]?.tileModule;
            // The tile view takes a tap only on an active level, on a tile not matched, and
            // not while the tile is still turning.
            if (!model || !engine.levelActive || model.isMatched) return;
            // A tile with a report on its way is still turning and takes no second tap.
            if (turns.some((t) => t.position === position)) return;
            // The tap toggles, so touching an open, unmatched tile turns it down and reports it as
            // well.
            model.setSelected(!model.isSelected);
            turns.push({ model, position });
            turnedOnBoard.add(position);
          };

          const check = async () => {
            if (dealt) {
              const matched = engine.tiles.filter((t) => t.tileModule.isMatched).length;
              // One point stands for two matched tiles: 3 points go with 6 tiles.
              expect(engine.points * 2).toBe(matched);
              // Tiles seen matched at an earlier check must still be so; the next line then adds
              // the new ones.
              for (const p of everMatched) expect(engine.tiles[p].tileModule.isMatched).toBe(true);
              engine.tiles.forEach((t, p) => t.tileModule.isMatched && everMatched.add(p));
              expect(engine.livesRemaining).toBeGreaterThanOrEqual(0);
              if (mode !== 'lifeHearts') {
                expect(engine.livesRemaining).toBe(engine.getTotalLivesForDifficulty());
              }
              if (engine.levelStatus === 'completed') expect(matched).toBe(engine.tiles.length);
              const game = engine.twoPlayerGame;
              if (players === 2) {
                // Every pair found is one player's, and nothing ends a game but the last pair.
                expect(game!.scores[0] + game!.scores[1]).toBe(engine.points);
                expect(engine.levelStatus).not.toBe('failed');
                expect(screen.reveals, 'no hint for two players').toEqual([]);
              } else {
                expect(game).toBeUndefined();
              }
              // A hint's reveal shows every unmatched tile for its whole length.
              if (screen.reveals.length > 0) {
                const down = unmatched().filter((p) => !engine.tiles[p].tileModule.isSelected);
                expect(down, 'tiles turned down during a hint').toEqual([]);
              }
              // The level screen stops taps once it sees a decision; nothing re-opens the level.
              if (engine.levelStatus !== 'inProgress') {
                // The first check that sees a decision switches taps off, as the level screen
                // would. From the second on, finding them active means that something opened a
                // decided level again.
                if (decisionSeen) expect(engine.levelActive).toBe(false);
                decisionSeen = true;
                engine.levelActive = false;
              }
            }
            expect(new Set(decidedOn).size).toBe(decidedOn.length);
            // A waiting position that no tap on this board produced came from a stray report or
            // from an earlier board.
            for (const p of engine.selectedTileIndexes) expect(turnedOnBoard).toContain(p);

            // Once every load has settled or timed out, nothing is left half done.
            for (const load of audio.heldLoads) if (!seenAt.has(load)) seenAt.set(load, now);
            const allLoadsOver = audio.heldLoads.every(
              (l) => now - seenAt.get(l)! >= kSoundStartLimitMs,
            );
            // The rules below hold at rest only. A tile may rightly be up, with nothing waiting
            // for it, while a turn or a sound is still on its way.
            if (turns.length > 0 || !allLoadsOver) return;
            if (!(await isSettled())) return;
            // Two waiting positions would be a pair that nobody is comparing; at rest at most a
            // single first tile may wait.
            expect(engine.selectedTileIndexes.length).toBeLessThanOrEqual(1);
            if (!playing()) return;
            // An open tile is accounted for if it is the one waiting for its partner. Any other
            // open, unmatched tile is stuck.
            const waiting = new Set(engine.selectedTileIndexes);
            const stuck = unmatched().filter(
              (p) => engine.tiles[p].tileModule.isSelected && !waiting.has(p),
            );
            expect(stuck, 'face-up tiles that no evaluation waits for').toEqual([]);
          };

          const advance = async (ms: number) => {
            // Both clocks move by the same amount, so the age of a load agrees with the timer that
            // limits it.
            now += ms;
            await vi.advanceTimersByTimeAsync(ms);
          };

          // With nothing in flight, whenSettled resolves before the next setImmediate and wins the
          // race; otherwise the tick answers false. The question can thus be asked without waiting
          // for held sounds.
          const isSettled = () =>
            Promise.race([engine.whenSettled().then(() => true), tick().then(() => false)]);

          // Delivers every turn on its way and lets every sound time out, until nothing waits.
          // With no sound left to time out, only the store's writes remain: they finish on their own.
          const settleAll = async () => {
            while (turns.length > 0) work.push(turns.shift()!.model.tileClickAction());
            // The hint's sound is the level screen's, not the engine's: it has a timer too.
            while (!(await isSettled()) || vi.getTimerCount() > 0) {
              // Each pass runs the limit of the sounds now waiting, which may start others, so the
              // loop goes round until no timer is left.
              if (vi.getTimerCount() > 0) await advance(kSoundStartLimitMs);
              else await engine.whenSettled();
            }
          };

          startDeal();
          await tick();
          for (const s of steps) {
            switch (s.kind) {
              case 'tap':
                // Before a deal has finished there are no tiles, and a remainder by 0 would give
                // NaN as the position.
                if (engine.tiles.length > 0) tap(s.pick % engine.tiles.length);
                break;
              case 'partner': {
                // Taps the partner of a face-up tile, so that pairs are found often.
                const up = unmatched().filter((p) => engine.tiles[p].tileModule.isSelected);
                if (up.length === 0) break;
                const face = engine.tiles[up[s.pick % up.length]].tileModule.faceImage;
                const partner = unmatched().find(
                  (p) => engine.tiles[p].tileModule.faceImage === face && !up.includes(p),
                );
                if (partner !== undefined) tap(partner);
                break;
              }
              case 'pair': {
                // The player finds a pair: the partner of the one tile left open, or both
                // tiles of a new pair, turned one after the other.
                const up = unmatched().filter((p) => engine.tiles[p].tileModule.isSelected);
                const down = unmatched().filter((p) => !engine.tiles[p].tileModule.isSelected);
                const partnerOf = (tile: number) =>
                  down.find(
                    (p) =>
                      p !== tile &&
                      engine.tiles[p].tileModule.faceImage ===
                        engine.tiles[tile].tileModule.faceImage,
                  );
                // Exactly one open tile gets its partner. With none, or with several still being
                // evaluated, a fresh pair is opened instead.
                if (up.length === 1) {
                  const partner = partnerOf(up[0]);
                  if (partner !== undefined) tap(partner);
                } else if (down.length > 0) {
                  const first = down[s.pick % down.length];
                  const partner = partnerOf(first);
                  tap(first);
                  if (partner !== undefined) tap(partner);
                }
                // Delivers all the turns waiting, those of earlier taps included, in tapping order
                // and without awaiting one before the next.
                for (const turn of turns.splice(0)) work.push(turn.model.tileClickAction());
                break;
              }
              case 'loads': {
                // Every waiting load finishes in one go, in an order drawn from the pick.
                const held = audio.heldLoads.splice(0);
                let order = s.pick;
                while (held.length > 0) {
                  // The pick decides the order: with 5 and three loads, 5 % 3 = 2 takes the third,
                  // then 3 % 2 = 1 the second of the remaining two, then 2 % 1 = 0 the last.
                  held.splice(order % held.length, 1)[0].complete();
                  order = Math.floor(order / 2) + 1;
                }
                break;
              }
              case 'stray': {
                // Outside positions lie past the end for an even pick and below 0 for an odd one:
                // on 16 tiles, 8 gives 16 + 1 = 17 and 5 gives -1 - 2 = -3. With no matched tile
                // the lookup yields undefined, and the step is skipped.
                const n = engine.tiles.length;
                const matched = engine.tiles.flatMap((t, p) => (t.tileModule.isMatched ? [p] : []));
                const position =
                  s.at === 'outside'
                    ? s.pick % 2 === 0
                      ? n + (s.pick % 7)
                      : -1 - (s.pick % 3)
                    : matched[s.pick % Math.max(1, matched.length)];
                // Goes straight to the engine, past the checks that a tap on a tile makes, so the
                // engine itself has to refuse the position.
                if (position !== undefined) work.push(engine.onTileClick(position));
                break;
              }
              case 'turnEnd': {
                const turn = turns.shift();
                if (turn) work.push(turn.model.tileClickAction());
                break;
              }
              case 'load': {
                if (audio.heldLoads.length === 0) break;
                // Any held load may settle, not just the oldest, and it may also fail; a sound
                // that fails must not hold up the evaluation behind it.
                const [load] = audio.heldLoads.splice(s.pick % audio.heldLoads.length, 1);
                if (s.fail) load.fail();
                else load.complete();
                break;
              }
              case 'time':
                await advance(s.ms);
                break;
              case 'hint':
                work.push(hintAction.run());
                break;
              case 'hintEnd':
                // Ends the current board's reveal if there is one, and otherwise one left over
                // from an earlier board.
                (screen.reveals.shift() ?? staleReveals.shift())?.();
                break;
              case 'countdown':
                // The time trial view counts down only while the level is active.
                if (mode === 'timeTrial' && dealt && engine.levelActive) {
                  // A countdown ends once for a board, so nothing is reported after it has run
                  // out.
                  if (!LevelStatsModule.levelStats.isTimerComplete) {
                    work.push(LevelStatsModule.levelStats.notifyTimerCompleted());
                  }
                }
                break;
              case 'revealEnd':
                // Ending the opening reveal turns the tiles down before taps are allowed, so no
                // tap can meet a tile that is still being shown.
                if (openingReveal) {
                  openingReveal = false;
                  engine.setTileAnimationFlag();
                  engine.hideAllTiles();
                  engine.levelActive = true;
                }
                break;
              case 'deal':
                // Status and number are read before the new deal, which resets the one and
                // replaces the other. After a failed or unfinished level the expected number stays
                // as it was.
                if (engine.levelStatus === 'completed') expectedLevel = engine.levelNumber + 1;
                startDeal();
                break;
              case 'dispose':
                if (engine.levelStatus === 'completed') expectedLevel = engine.levelNumber + 1;
                engine.disposeLevel();
                // Set again after the disposal, so that the reopened level is dealt for the same
                // number of players.
                engine.players = players;
                dealt = false;
                openingReveal = false;
                staleReveals.push(...screen.reveals.splice(0));
                startDeal(); // the player opens the level screen again
                break;
              case 'settle':
                await settleAll();
                break;
            }
            // Lets the promise chains set off by the step run out, so the check sees their result
            // and not a state halfway through.
            await tick();
            await check();
          }
          // Everything still on its way finishes or times out, and the level is left whole.
          await settleAll();
          // Awaited after everything has been settled; earlier, a report could still be waiting
          // for a sound that nobody lets go.
          await Promise.all(work);
          await check();
          expect(engine.selectedTileIndexes.length).toBeLessThanOrEqual(1);
          // Two players advance no level.
          if (players === 2)
            expect(await HiveHelper.helper.getDataFromHive(key, kGameBox)).toBe(level);
        },
      ),
      { numRuns: 60 },
    );
  }, 120_000);
});
