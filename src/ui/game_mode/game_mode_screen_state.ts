import { GameMode } from '../../game/vocabulary.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';

/** What the screen needs of the page stack. */
export interface GameModeNavigation {
  replace(name: string): unknown;
  pop(): unknown;
}

/** A card in the list: the mode it starts and its title. */
export interface GameModeCardEntry {
  readonly title: string;
  readonly gameMode: GameMode;
}

/** The cards come in one after another, this far apart. */
export const kFirstCardDelayMs = 250;
export const kCardDelayStepMs = 220;
/** How long a card takes to slide into its place. */
export const kCardInsertionMs = 300;

let listKeys = 0;

export class GameModeScreenState extends ChangeNotifier {
  readonly gameModeCards: GameModeCardEntry[] = [];
  readonly gameModeTitles: readonly string[] = Object.freeze([
    'Classic',
    'Time Trail',
    'Life Hearts',
  ]);
  readonly gameModes: readonly GameMode[] = Object.freeze([
    GameMode.classic,
    GameMode.timeTrial,
    GameMode.lifeHearts,
  ]);
  /** Identifies the card list, so that a later screen gets a list of its own. */
  readonly listKey = `game-mode-list-${++listKeys}`;
  /** Told of each inserted card's index; the list animates it in. */
  onInsert: ((index: number) => void) | undefined;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private generated = false;
  // Set by the first "Play!!" or back: a second tap while the page goes must not navigate again.
  private leaving = false;

  constructor(private readonly navigation: GameModeNavigation) {
    super();
  }

  /** Schedules the three cards; runs once, when the screen is first shown. */
  generateGameModeList(): void {
    if (this.generated) return;
    this.generated = true;
    this.gameModes.forEach((gameMode, i) => {
      const timer = setTimeout(
        () => {
          this.timers.delete(timer);
          // A delay that outlives the screen finds nothing to add to.
          if (this.disposed) return;
          this.gameModeCards.push({ title: this.gameModeTitles[i], gameMode });
          this.onInsert?.(this.gameModeCards.length - 1);
          this.notifyListeners();
        },
        kFirstCardDelayMs + kCardDelayStepMs * i,
      );
      this.timers.add(timer);
    });
  }

  /** Play: the level screen takes this screen's place, so leaving a level returns to the menu. */
  play(gameMode: GameMode): void {
    if (this.disposed || this.leaving) return;
    this.leaving = true;
    LevelModule.levelModule.gameMode = gameMode;
    this.navigation.replace('LevelScreen');
  }

  back(): void {
    if (this.disposed || this.leaving) return;
    this.leaving = true;
    this.navigation.pop();
  }

  override dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.onInsert = undefined;
    super.dispose();
  }
}
