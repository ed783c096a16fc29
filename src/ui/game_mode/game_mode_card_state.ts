import type { GameMode } from '../../game/vocabulary.ts';
import { levelKeyFor } from '../../game/store_keys.ts';
import { HiveHelper, kGameBox } from '../../game/store/hive_module.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { storedInteger } from '../../game/store/store_values.ts';
import type { Players } from '../../game/level/two_players.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';

/** Two players play games, not levels: their card says how it is played instead. */
export const kTwoPlayersCardLine = 'Pass & play with a friend';

/**
 * One mode card: the player's current level in that mode at the chosen difficulty, or for
 * two players how the game is played.
 */
export class GameModeCardState extends ChangeNotifier {
  /** Empty until the store has answered. */
  currentLevel = '';
  private disposed = false;

  constructor(
    readonly title: string,
    readonly gameMode: GameMode,
    readonly players: Players = 1,
  ) {
    super();
  }

  /** The line above "Play!!". */
  get detailLine(): string {
    return this.players === 2 ? kTwoPlayersCardLine : `Current Level: ${this.currentLevel}`;
  }

  /** The level stored under the card's mode and the engine's difficulty; 1 before the first. */
  async getCurrentLevel(): Promise<void> {
    if (this.players === 2) return;
    const key = levelKeyFor(this.gameMode, LevelModule.levelModule.levelDifficulty);
    const stored = await HiveHelper.helper.getDataFromHive(key, kGameBox);
    const level = storedInteger(stored, key) ?? 1;
    // The card may have gone while the store answered.
    if (this.disposed) return;
    this.setState(() => {
      this.currentLevel = String(level);
    });
  }

  setState(change: () => void): void {
    change();
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
