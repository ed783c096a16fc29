import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameMode, LevelDifficulty } from '../../game/vocabulary.ts';
import { HintModule } from '../../game/level/hint_module.ts';
import { HiveHelper, kGameBox } from '../../game/store/hive_module.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { LevelStatsModule } from '../../game/level/level_stats_module.ts';
import { kFaceUpAngle } from '../../game/level/tile_module.ts';
import { openTempHive, type TempHive } from '../../game/testing/temp_hive.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { RecordingAudio } from '../../platform/audio_player_recording.ts';
import { RecordingAds } from '../../platform/ads_recording.ts';
import { AdModule } from '../../game/ads/ad_module.ts';
import { appVisibility } from '../../toolkit/pausable_ticker.ts';
import { TimeTrailStatsState } from './level_stats_state.ts';
import { LevelScreenState } from './level_screen_state.ts';

// The end of a level as the player meets it on the level screen: taps, hints, countdowns
// and the level-end ad around the moment a level is won or lost.

let hive: TempHive;
let audio: RecordingAudio;
let ads: RecordingAds;
let state: LevelScreenState;
let timeTrail: TimeTrailStatsState | undefined;

const engine = () => LevelModule.levelModule;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const hintCount = () => new HintModule().hintCount;
const storedHints = () => HiveHelper.helper.getDataFromHive('totalHint', kGameBox);

/** What the view does after every drawing: each tile draws, then the screen's layout steps. */
function layout(): void {
  for (const tile of state.tileStates) tile.draw();
  timeTrail?.draw();
  state.afterLayout();
}

interface Opening {
  hints?: number;
  level?: number;
}

async function openLevel(
  mode: GameMode,
  difficulty: LevelDifficulty,
  { hints = 0, level }: Opening = {},
): Promise<void> {
  await HiveHelper.helper.putDataInHive('totalHint', hints, kGameBox);
  await new HintModule().setHintCountFromHive();
  engine().gameMode = mode;
  engine().levelDifficulty = difficulty;
  if (level !== undefined) {
    await HiveHelper.helper.putDataInHive(engine().getHiveKeyForGameMode(), level, kGameBox);
  }
  state = new LevelScreenState();
  state.changes.addListener(layout);
  state.boardChanges.addListener(layout);
  if (mode === 'timeTrial') {
    timeTrail = new TimeTrailStatsState();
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
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  await state?.whenSettled();
}

/** Ends the opening reveal and lets the tiles turn face down. */
async function passReveal(): Promise<void> {
  await advance(engine().getTimeForTheLevel() * 1000 + 300);
  await settle();
}

/** Taps a tile, lets its turn end and its report be evaluated, and the turns that follow. */
async function tap(position: number): Promise<void> {
  state.tileStates[position].tap();
  await advance(300);
  await settle();
  await advance(300);
}

function pairs(): number[][] {
  const byFace = new Map<string, number[]>();
  engine().tiles.forEach((t, p) => {
    const face = t.tileModule.faceImage;
    byFace.set(face, [...(byFace.get(face) ?? []), p]);
  });
  return [...byFace.values()];
}

async function winLevel(): Promise<void> {
  for (const [p, q] of pairs()) {
    await tap(p);
    await tap(q);
  }
  await settle();
}

/** Lets the time trial countdown run, a tenth of a second at a time, until `done` holds. */
async function runCountdownUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 700 && !done(); i++) await advance(100);
}

const countdownShowsZero = () => LevelStatsModule.levelStats.timerValue === 0;
const levelLost = () => engine().levelStatus === 'failed';

/** Loses a life hearts level by mismatches, or a time trial level by its countdown. */
async function loseLevel(): Promise<void> {
  if (engine().gameMode === 'timeTrial') {
    await runCountdownUntil(levelLost);
  } else {
    const [[a], [b]] = pairs();
    while (engine().livesRemaining > 0) {
      await tap(a);
      await tap(b);
    }
  }
  await settle();
}

/** The panel's "Next Level" or "Retry Level": the board grows back, then the next is dealt. */
async function startNextLevel(): Promise<void> {
  void state.initializeLevel();
  await advance(350);
  await settle();
}

/** The positions of the unmatched tiles that show their face to the player now. */
const faceUpPositions = () =>
  state.tileStates.flatMap((tile, p) => (!tile.model()?.isMatched && tile.showsFace() ? [p] : []));
const unmatched = () => state.tileStates.filter((tile) => !tile.model()?.isMatched);

/** Completes held sound loads until `done` holds or none is left. */
async function completeLoadsUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 20 && !done(); i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (audio.heldLoads.length > 0) audio.completeNextLoad();
    await advance(0);
  }
}

beforeEach(async () => {
  hive = await openTempHive();
  audio = new RecordingAudio();
  ads = new RecordingAds();
  providePlatform({ audioPlayer: audio.factory, ads });
  // As at app start: consent first (the stand-in needs none), then the ads.
  await AdModule.startAdService();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
  });
});

afterEach(async () => {
  audio.holdLoads = false;
  while (audio.heldLoads.length > 0) audio.completeNextLoad();
  timeTrail?.dispose();
  timeTrail = undefined;
  state?.dispose();
  appVisibility.setHidden(false);
  vi.useRealTimers();
  await engine().whenSettled();
  await hive.cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

describe('a level lost', () => {
  it.each([
    ['by its last life', 'lifeHearts'],
    ['by its countdown', 'timeTrial'],
  ] as const)('%s takes no tap from that moment on', async (_case, mode) => {
    await openLevel(mode, 'easy');
    await passReveal();
    const [[a], [b]] = pairs();
    if (mode === 'lifeHearts') {
      engine().livesRemaining = 1;
      await tap(a);
      audio.holdLoads = true;
      state.tileStates[b].tap();
      await advance(300);
      // The click, then the mismatch: the level is lost, its failed sound still loading.
      await completeLoadsUntil(() => engine().levelStatus === 'failed');
    } else {
      await tap(a);
      audio.holdLoads = true;
      await runCountdownUntil(levelLost);
    }
    expect(engine().levelStatus).toBe('failed');
    expect(audio.heldLoads.map((load) => load.assetPath.split('/').pop())).toEqual([
      'level_failed.wav',
    ]);
    // Where the board comes to rest as the level is lost: the tiles turning or resting face up.
    const upAtTheEnd = state.tileStates.flatMap((tile, p) =>
      !tile.model()?.isMatched && tile.target === kFaceUpAngle ? [p] : [],
    );
    // Every tile the panel now covers is tapped, while the failed sound loads and after.
    expect(unmatched().map((tile) => tile.tap())).not.toContain(true);
    audio.holdLoads = false;
    audio.completeNextLoad();
    await settle();
    expect(unmatched().map((tile) => tile.tap())).not.toContain(true);
    await advance(1000);
    await settle();
    expect(state.levelStatus).toBe('failed');
    // What showed when the level was lost still shows; nothing more has turned up.
    expect(faceUpPositions()).toEqual(upAtTheEnd);
    expect(audio.played().filter((f) => f === 'click.wav')).toHaveLength(
      mode === 'timeTrial' ? 1 : 2,
    );
  });
});

describe('a hint used as the level ends', () => {
  // The hint's sound loads while the level is decided; the hint either shows the tiles and
  // is spent, or shows nothing and is kept.
  it.each([
    ['the countdown runs out', 'timeTrial', 'countdown', false],
    ['the last pair lands', 'classic', 'last pair', false],
    ['the last pair lands just after the reveal begins', 'classic', 'last pair, hint first', true],
    ['the last life is lost', 'lifeHearts', 'last life', false],
  ] as const)('%s is revealed or not spent', async (_case, mode, ending, revealed) => {
    await openLevel(mode, 'easy', { hints: 2 });
    await passReveal();
    const groups = pairs();
    let decide: () => Promise<void>;
    if (ending === 'countdown') {
      await runCountdownUntil(countdownShowsZero);
      await advance(500);
      audio.holdLoads = true;
      decide = () => runCountdownUntil(levelLost);
    } else {
      let second: number;
      if (ending === 'last life') {
        engine().livesRemaining = 1;
        await tap(groups[0][0]);
        second = groups[1][0];
      } else {
        for (const [p, q] of groups.slice(0, -1)) {
          await tap(p);
          await tap(q);
        }
        const [p, q] = groups[groups.length - 1];
        await tap(p);
        second = q;
      }
      audio.holdLoads = true;
      state.tileStates[second].tap();
      await advance(300);
      // The turn has ended: its click, then the pair's own sound, load from here.
      decide = async () => {};
    }
    const used = state.runHintAction();
    await advance(0);
    const hintLoad = audio.heldLoads.findIndex((load) => load.assetPath.endsWith('hint.wav'));
    expect(hintLoad).toBeGreaterThanOrEqual(0);
    const [hint] = audio.heldLoads.splice(hintLoad, 1);
    if (audio.heldLoads.length > 0) audio.completeNextLoad();
    await advance(0);
    if (ending === 'last pair, hint first') {
      hint.complete();
      await advance(0);
    }
    await decide();
    await completeLoadsUntil(() => engine().levelStatus !== 'inProgress');
    expect(engine().levelStatus).not.toBe('inProgress');
    if (ending !== 'last pair, hint first') hint.complete();
    const shown = await used;
    audio.holdLoads = false;
    while (audio.heldLoads.length > 0) audio.completeNextLoad();
    await settle();
    layout();

    const spent = 2 + (engine().levelStatus === 'completed' ? 1 : 0) - hintCount();
    expect([shown, spent]).toEqual(revealed ? [true, 1] : [false, 0]);
    expect(await storedHints()).toBe(hintCount());
    expect(state.hintCount).toBe(hintCount());
  });
});

describe('the level-end ad', () => {
  it.each([
    ['lost by its last life', 'lifeHearts'],
    ['lost by its countdown', 'timeTrial'],
  ] as const)('of a level %s is not shown while the retried level plays', async (_case, mode) => {
    await openLevel(mode, 'easy', { level: 6 });
    await passReveal();
    // Due, but none has loaded yet.
    await loseLevel();
    expect(ads.shown()).toEqual([]);
    await startNextLevel();
    expect(engine().levelStatus).toBe('inProgress');
    ads.next().succeed();
    await passReveal();
    await advance(2000);
    expect(ads.shown()).toEqual([]);
    // The retried level 6 ends: now it is shown.
    await loseLevel();
    expect(ads.shown()).toHaveLength(1);
  });

  it('comes after easy levels 6 and 12 of one sitting, and after no level between', async () => {
    await openLevel('classic', 'easy', { level: 6 });
    const shownAfter: number[] = [];
    for (let level = 6; level <= 12; level++) {
      expect(engine().levelNumber).toBe(level);
      ads.heldLoads.splice(0).forEach((load) => load.succeed());
      await passReveal();
      const before = ads.shown().length;
      await winLevel();
      if (ads.shown().length > before) {
        shownAfter.push(level);
        ads.interstitials[ads.interstitials.length - 1].dismiss();
      }
      await startNextLevel();
    }
    expect(shownAfter).toEqual([6, 12]);
  });

  it.each([
    ['won', 'classic'],
    ['lost by its last life', 'lifeHearts'],
    ['lost by its countdown', 'timeTrial'],
  ] as const)('is shown for a level 6 %s', async (_case, mode) => {
    await openLevel(mode, 'easy', { level: 6 });
    ads.next().succeed();
    await passReveal();
    if (mode === 'classic') await winLevel();
    else await loseLevel();
    expect(state.levelStatus).toBe(mode === 'classic' ? 'completed' : 'failed');
    expect(ads.shown()).toHaveLength(1);
  });
});

describe('a game of two', () => {
  it('ends with the celebration, but gives no hints, shows no ad and stores no level', async () => {
    // Drawn as board 6: an easy level 6 of one player would bring the level-end ad.
    providePlatform({ unseededRandom: { nextBelow: () => 5 } });
    let celebrations = 0;
    await HiveHelper.helper.putDataInHive('totalHint', 2, kGameBox);
    await new HintModule().setHintCountFromHive();
    engine().players = 2;
    state = new LevelScreenState({
      playCelebration: () => celebrations++,
      stopCelebration: () => {},
      askLevelExit: () => Promise.resolve(false),
      preparePictures: () => {},
    });
    state.changes.addListener(layout);
    state.start();
    await settle();
    layout();
    ads.next().succeed();
    for (let game = 1; game <= 2; game++) {
      await passReveal();
      expect(engine().levelNumber).toBe(6);
      expect(await state.runHintAction()).toBe(false);
      await winLevel();
      expect([state.levelStatus, state.twoPlayerGame?.isOver, celebrations]).toEqual([
        'completed',
        true,
        game,
      ]);
      await startNextLevel();
    }
    expect(ads.shown()).toEqual([]);
    expect([hintCount(), await storedHints()]).toEqual([2, 2]);
    expect(await HiveHelper.helper.getDataFromHive('easyLevelNumber', kGameBox)).toBeUndefined();
  });
});

describe('a level started while the page is hidden', () => {
  it.each([
    ['"Next Level" after a win', 'classic'],
    ['"Retry Level" after a loss', 'lifeHearts'],
  ] as const)('by %s keeps its reveal still until the page is shown', async (_case, mode) => {
    await openLevel(mode, 'easy');
    await passReveal();
    if (mode === 'classic') await winLevel();
    else await loseLevel();
    // The player taps the panel's button and switches apps at once.
    void state.initializeLevel();
    appVisibility.setHidden(true);
    await advance(350);
    await settle();
    expect(state.isRevealRunning()).toBe(true);
    await advance(60_000);
    expect([state.revealSecondsLeft, state.isRevealRunning()]).toEqual([3, true]);
    expect(engine().levelActive).toBe(false);
    expect(state.tileStates.every((tile) => tile.showsFace())).toBe(true);

    appVisibility.setHidden(false);
    await advance(999);
    expect(state.revealSecondsLeft).toBe(3);
    await advance(1);
    expect(state.revealSecondsLeft).toBe(2);
    await advance(2000);
    expect(state.isRevealRunning()).toBe(false);
    expect(engine().levelActive).toBe(true);
  });
});
