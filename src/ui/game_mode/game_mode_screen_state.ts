import { GameMode } from '../../game/vocabulary.ts';
import { kTwoPlayersTitle } from '../../game/level_labels.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import type { Players } from '../../game/level/two_players.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import { whenIdle } from '../../toolkit/idle.ts';

/** What the screen needs of the page stack. */
export interface GameModeNavigation {
  replace(name: string): unknown;
  pop(): unknown;
  prepare(name: string): unknown;
  /** The page drawn ahead, if any. */
  readonly prepared?: { readonly name: string };
}

/** A card in the list: the mode it starts and its title; two players play a classic board. */
export interface GameModeCardEntry {
  readonly title: string;
  readonly gameMode: GameMode;
  readonly players?: Players;
}

/** The card after the three modes: two players taking turns on one board. */
export const kTwoPlayersCard: GameModeCardEntry = Object.freeze({
  title: kTwoPlayersTitle,
  gameMode: GameMode.classic,
  players: 2,
});

/** A name for the card that no other card of the list has. */
export function cardId(card: GameModeCardEntry): string {
  return card.players === 2 ? 'twoPlayers' : card.gameMode;
}

/** The cards come in one after another, this far apart. */
export const kFirstCardDelayMs = 250;
export const kCardDelayStepMs = 220;
/** How long a card takes to slide into its place. */
export const kCardInsertionMs = 300;

const kLevelRoute = 'LevelScreen';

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

  /** Schedules the cards, the three modes and then two players; runs once, when first shown. */
  generateGameModeList(): void {
    if (this.generated) return;
    this.generated = true;
    const entries: GameModeCardEntry[] = [
      ...this.gameModes.map((gameMode, i) => ({ title: this.gameModeTitles[i], gameMode })),
      kTwoPlayersCard,
    ];
    entries.forEach((entry, i) => {
      const timer = setTimeout(
        () => {
          this.timers.delete(timer);
          // A delay that outlives the screen finds nothing to add to.
          if (this.disposed) return;
          this.gameModeCards.push(entry);
          this.onInsert?.(this.gameModeCards.length - 1);
          this.notifyListeners();
          if (i === entries.length - 1) whenIdle(() => this.prepareLevel(), { timeoutMs: 1000 });
        },
        kFirstCardDelayMs + kCardDelayStepMs * i,
      );
      this.timers.add(timer);
    });
  }

  /**
   * Play: the level screen takes this screen's place, so leaving a level returns to the menu.
   * Two players leave the mode chosen for one as it was.
   */
  play(gameMode: GameMode, players: Players = 1): void {
    if (this.disposed || this.leaving) return;
    this.leaving = true;
    const engine = LevelModule.levelModule;
    engine.players = players;
    if (players === 1) engine.gameMode = gameMode;
    this.navigation.replace(kLevelRoute);
  }

  /**
   * The level screen is drawn ahead, out of sight, once the last card is in: "Play!!" then
   * opens it in the frame of the tap. Drawn while the cards came in, its work would hold up
   * their coming.
   */
  private prepareLevel(): void {
    if (this.disposed || this.leaving) return;
    this.navigation.prepare(kLevelRoute);
  }

  /** The level screen is drawn ahead: "Play!!" opens it without a frame of the press first. */
  get levelDrawnAhead(): boolean {
    return !this.disposed && this.navigation.prepared?.name === kLevelRoute;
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
