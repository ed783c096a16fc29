// The level engine's test fixture: drives a level as the level screen does, over real box
// files, with sounds that the test may hold and release.
import type { GameMode, LevelDifficulty } from '../vocabulary.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { RecordingAudio } from '../../platform/audio_player_recording.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import { LevelModule } from '../level/level_module.ts';
import { renewTileForPosition } from '../level/tile_module.ts';
import { openTempHive, type TempHive } from './temp_hive.ts';

export interface DealOptions {
  level?: number;
  daily?: boolean;
  /** Two players take turns on the board. */
  players?: 1 | 2;
}

export interface FixtureOptions {
  /** The level screen's redraw renews every tile for its position, as its layout does. */
  renewOnRedraw?: boolean;
}

/**
 * A fresh engine over a fresh store, with recorded sounds. The engine's parent counts its
 * redraws, and every decision the engine is asked for is kept, its failure with it.
 */
export class EngineFixture {
  readonly engine = LevelModule.levelModule;
  readonly audio = new RecordingAudio();
  /** Redraws the engine asked for since the last deal. */
  redraws = 0;
  /** Every decision asked for, most started without waiting. */
  readonly decisions: Promise<void>[] = [];
  private decisionErrors: unknown[] = [];

  private constructor(
    private readonly hive: TempHive,
    { renewOnRedraw = false }: FixtureOptions,
  ) {
    providePlatform({ audioPlayer: this.audio.factory });
    const engine = this.engine;
    engine.parent = {
      setState: (fn) => {
        fn();
        if (renewOnRedraw) endLayout(engine);
        this.redraws++;
      },
    };
    engine.decisionWatcher = (decision) => {
      this.decisions.push(decision);
      decision.catch((error: unknown) => this.decisionErrors.push(error));
    };
  }

  static async open(options: FixtureOptions = {}): Promise<EngineFixture> {
    return new EngineFixture(await openTempHive(), options);
  }

  /** Deals as the level screen does; what the test counts starts from the dealt board. */
  async deal(
    mode: GameMode,
    difficulty: LevelDifficulty,
    options: DealOptions = {},
  ): Promise<void> {
    await dealLevel(this.engine, mode, difficulty, options);
    this.audio.events.length = 0;
    this.redraws = 0;
  }

  /** The failures of decisions so far, which the test has now seen. */
  takeDecisionErrors(): unknown[] {
    return this.decisionErrors.splice(0);
  }

  /** Every decision and every other piece of work the engine started has settled. */
  async settled(): Promise<void> {
    await Promise.allSettled(this.decisions);
    await this.engine.whenSettled();
  }

  /** What the store holds under `key` once it has been closed and opened again. */
  async storedAfterReopen(key: string): Promise<unknown> {
    await this.settled();
    await HiveHelper.helper.closeHive();
    HiveHelper.reset();
    await HiveHelper.helper.initializeHive();
    return HiveHelper.helper.getDataFromHive(key, kGameBox);
  }

  /** Lets held sounds finish, waits for the engine and closes the store. */
  async close(): Promise<void> {
    this.audio.holdLoads = false;
    while (this.audio.heldLoads.length > 0) this.audio.completeNextLoad();
    await this.settled();
    await this.hive.cleanup();
    resetPlatform();
    const unseen = this.takeDecisionErrors();
    if (unseen.length > 0) {
      throw new AggregateError(unseen, 'A decision failed and the test did not look at it.');
    }
  }
}

/** Deals, lays the grid out and ends the opening reveal, as the level screen does. */
export async function dealLevel(
  engine: LevelModule,
  mode: GameMode,
  difficulty: LevelDifficulty,
  { level, daily, players }: DealOptions = {},
): Promise<void> {
  engine.gameMode = mode;
  engine.levelDifficulty = difficulty;
  if (players !== undefined) engine.players = players;
  if (daily) engine.setIsDailyChallenge();
  if (level !== undefined) {
    await HiveHelper.helper.putDataInHive(engine.getHiveKeyForGameMode(), level, kGameBox);
  }
  engine.setLevelStatus();
  await engine.initializeLevel();
  endOpeningReveal(engine);
}

/** The level screen's layout: every tile renewed for its position. */
export function endLayout(engine: LevelModule): void {
  for (let p = 0; p < engine.tiles.length; p++) renewTileForPosition(engine.tiles, p);
}

/** Lays every tile out and turns the board face down for play. */
export function endOpeningReveal(engine: LevelModule): void {
  endLayout(engine);
  engine.setTileAnimationFlag();
  engine.hideAllTiles();
  engine.levelActive = true;
}

export const facesOf = (engine: LevelModule): string[] =>
  engine.tiles.map((t) => t.tileModule.faceImage);

/** Positions grouped by picture, in the order the pictures first appear. */
export function pairsOf(engine: LevelModule): number[][] {
  const byFace = new Map<string, number[]>();
  facesOf(engine).forEach((face, p) => byFace.set(face, [...(byFace.get(face) ?? []), p]));
  return [...byFace.values()];
}

/** The tile view's side of a tap: the tile turns, and when the turn ends it reports. */
export function reportTap(engine: LevelModule, position: number): Promise<void> {
  const model = engine.tiles[position].tileModule;
  model.setSelected(!model.isSelected);
  return model.tileClickAction();
}

/**
 * Reports every pair but the last, and the first tile of the last; sound loads are then
 * held. Returns the position of the last tile.
 */
export async function playUpToTheLastTile(f: EngineFixture): Promise<number> {
  const groups = pairsOf(f.engine);
  for (const [p, q] of groups.slice(0, -1)) {
    await reportTap(f.engine, p);
    await reportTap(f.engine, q);
  }
  const [p, q] = groups[groups.length - 1];
  await reportTap(f.engine, p);
  f.audio.holdLoads = true;
  return q;
}
