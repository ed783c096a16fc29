// Drives a level as the level screen does, for the engine's tests.
import type { GameMode, LevelDifficulty } from '../vocabulary.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import type { LevelModule } from '../level/level_module.ts';
import { renewTileForPosition } from '../level/tile_module.ts';

export interface DealOptions {
  level?: number;
  daily?: boolean;
}

/** Deals, lays the grid out and ends the opening reveal, as the level screen does. */
export async function dealLevel(
  engine: LevelModule,
  mode: GameMode,
  difficulty: LevelDifficulty,
  { level, daily }: DealOptions = {},
): Promise<void> {
  engine.gameMode = mode;
  engine.levelDifficulty = difficulty;
  if (daily) engine.setIsDailyChallenge();
  if (level !== undefined) {
    await HiveHelper.helper.putDataInHive(engine.getHiveKeyForGameMode(), level, kGameBox);
  }
  engine.setLevelStatus();
  await engine.initializeLevel();
  endOpeningReveal(engine);
}

/** Lays every tile out and turns the board face down for play. */
export function endOpeningReveal(engine: LevelModule): void {
  for (let p = 0; p < engine.tiles.length; p++) renewTileForPosition(p);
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
