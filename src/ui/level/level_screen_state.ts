import { type LevelStatus, LevelStatus as Statuses } from '../../game/vocabulary.ts';
import { LevelScreenAds } from '../../game/ads/level_screen_ads.ts';
import { AudioModule } from '../../game/audio_module.ts';
import { StatisticsModule } from '../../game/stats/statistics_module.ts';
import { LevelModule, type LevelModuleParent } from '../../game/level/level_module.ts';
import { renewTileForPosition } from '../../game/level/tile_module.ts';
import { kTileBackPath } from '../../game/icons_path_list.ts';
import { PendingWork } from '../../game/pending_work.ts';
import type { TwoPlayerGame } from '../../game/level/two_players.ts';
import { HintAction, type HintActionScreen } from './hint_action.ts';
import { HintButtonController, LevelScreenController } from './level_screen_controller.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import { appVisibility, PausableTicker } from '../../toolkit/pausable_ticker.ts';
import { together } from '../../toolkit/shared_clock.ts';
import { TileState } from './tile_state.ts';

/** The board shrinks to this when a level ends, and grows back before the next is dealt. */
export const kEndedGridScale = 0.7;
export const kGridScaleMs = 350;
/** Space inside the grid around the tiles, while the grid fits the screen. */
export const kGridPadding = 8;
/** The page margin on each side. */
export const kPageMargin = 15;
/** The banner slot at the bottom of the screen. */
export const kBannerWidth = 320;
export const kBannerHeight = 50;
const kGridBottomSpacing = 8;

export interface GridFitInput {
  /** Where the grid's top edge stands on the screen. */
  top: number;
  width: number;
  height: number;
  columns: number;
  tiles: number;
  /** The banner slot's height below the grid; none where no banner can come. */
  bannerHeight?: number;
}

export interface GridFit {
  extraPadding: number;
  gridPadding: number;
}

/**
 * How much to narrow the grid so that all its rows stand above the banner slot: each cell
 * loses what the rows overshoot, shared among the rows, and the grid stays centred.
 */
export function getExtraPadding({
  top,
  width,
  height,
  columns,
  tiles,
  bannerHeight = kBannerHeight,
}: GridFitInput): GridFit {
  const rows = Math.ceil(tiles / columns);
  const cell = (width - 2 * kPageMargin) / columns;
  const room = height - (top + kGridBottomSpacing + bannerHeight) - cell * rows;
  if (room >= 0) return { extraPadding: 0, gridPadding: kGridPadding };
  const over = -room;
  return { extraPadding: (width - (cell - over / rows) * columns) / 2, gridPadding: 0 };
}

/** What the screen shows beside the board; the component hands these in. */
export interface LevelScreenEffects {
  /** The celebration burst over the screen. */
  playCelebration(): void;
  stopCelebration(): void;
  /** Asks "Do you really want to leave?"; true only for "Yes". */
  askLevelExit(): Promise<boolean | undefined>;
  /** Has every picture decoded, so nothing is decoded while the tiles turn. */
  preparePictures(paths: readonly string[]): void;
  /**
   * Runs `fn` once the screen's next frame is on the screen: what the first taps need is
   * made ready without delaying the frame that shows the board. Without it, at once.
   */
  afterFrame?(fn: () => void): void;
}

const noEffects: LevelScreenEffects = {
  playCelebration: () => {},
  stopCelebration: () => {},
  askLevelExit: () => Promise.resolve(false),
  preparePictures: () => {},
};

/**
 * The level screen's state: its timers, the grid fit and the steps around a level. It is
 * the engine's parent: every engine step asks it for one redraw, which it passes on to the
 * part of the view that shows what changed.
 */
export class LevelScreenState implements LevelModuleParent, HintActionScreen {
  /**
   * The whole screen redraws: what it lays out has changed (a level started or ended, the
   * grid fit, the hint count, the banner).
   */
  readonly changes = new ChangeNotifier();
  /**
   * The board and the figures redraw, the rest of the screen standing as it is: an engine
   * step (a pair, a mismatch, a hint's tiles) that changed nothing the screen lays out.
   */
  readonly boardChanges = new ChangeNotifier();
  /** The countdown bar and the board's move redraw: a reveal starts, ticks or ends. */
  readonly countdownChanges = new ChangeNotifier();
  readonly levelScreenController = new LevelScreenController();
  /** The hint button's controller; `hintButtonController` is the same object by its other name. */
  readonly hintButtonTrigger = new HintButtonController();

  hintCount = 0;
  screenWidth = 0;
  screenHeight = 0;
  extraPadding = 0;
  revealProgress = 1;
  gridPadding = kGridPadding;
  levelStatus: LevelStatus = LevelModule.levelModule.levelStatus;
  isPaddingPending = true;
  isLevelCompleteHandled = false;
  revealTotalSeconds = LevelModule.levelModule.getTimeForTheLevel();
  revealSecondsLeft = this.revealTotalSeconds;
  /** Cleared whenever a level starts; the level-end ad sets it when shown or tried. */
  isAdShownForLevel = false;
  /** The banner and the level-end interstitial; a banner that arrives redraws the screen. */
  readonly ads = new LevelScreenAds(() => this.setState(() => (this.layoutVersion += 1)));

  /** One state per grid position, made anew for every dealt board. */
  tileStates: TileState[] = [];
  /** Counts dealt boards, so that the view makes fresh tiles (and pops them in) per board. */
  dealCount = 0;

  private revealRunning = true;
  // What the whole screen showed when it last redrew.
  private shownLayout = '';
  // The tile list whose positions have been given tiles of their own.
  private renewedTiles: unknown[] | undefined;
  // Bumped by a change the whole screen shows that no field below tells (the banner).
  private layoutVersion = 0;
  private revealEnd: (() => void) | undefined;
  private readonly revealTimer = new PausableTicker(1000, () => this.revealTick());
  private readonly hintAction = new HintAction(this);
  private isShrunk = false;
  private levelGeneration = 0;
  // A screen drawn ahead stands without a level until it is shown.
  private started = false;
  private disposed = false;
  private readonly pending = new PendingWork();
  private stopFollowingSound: (() => void) | undefined;
  private stopFollowingVisibility: (() => void) | undefined;
  private readonly hintListener = () => {
    const count = this.levelScreenController.getHintCount();
    if (count !== this.hintCount) this.setState(() => (this.hintCount = count));
  };

  constructor(private readonly effects: LevelScreenEffects = noEffects) {}

  get hintButtonController(): HintButtonController {
    return this.hintButtonTrigger;
  }

  /** The opening reveal or a hint's reveal is counting down: the countdown bar shows. */
  isRevealRunning(): boolean {
    return this.revealRunning;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The level's title: "Daily Challenge", or the mode and the level number. */
  get title(): string {
    return LevelModule.levelModule.getLevelScreenTitle();
  }

  /** Tiles in a row of the grid. */
  get columns(): number {
    return LevelModule.levelModule.getMaxTileInRow();
  }

  /** A daily challenge has no next level: the panel offers only the way home. */
  get isDailyChallenge(): boolean {
    return LevelModule.levelModule.isDailyChallenge;
  }

  /** The turns and scores of two players on this board; none for one player. */
  get twoPlayerGame(): TwoPlayerGame | undefined {
    return LevelModule.levelModule.twoPlayerGame;
  }

  /** The board's scale: full while playing, shrunk once the level has ended. */
  get gridScale(): number {
    return this.levelStatus === Statuses.inProgress ? 1 : kEndedGridScale;
  }

  /**
   * Redraws what `fn` changed: the whole screen when what it lays out is no longer what it
   * showed, else the board and the figures alone.
   */
  setState(fn: () => void = () => {}): void {
    if (this.disposed) return;
    fn();
    if (this.layoutKey() !== this.shownLayout) this.changes.notifyListeners();
    else this.boardChanges.notifyListeners();
  }

  /** The whole screen has drawn what it now shows. */
  laidOut(): void {
    this.shownLayout = this.layoutKey();
  }

  private layoutKey(): string {
    const engine = LevelModule.levelModule;
    return [
      engine.levelStatus,
      this.levelStatus,
      this.extraPadding,
      this.gridPadding,
      this.isPaddingPending,
      this.dealCount,
      this.layoutVersion,
      engine.isDailyChallenge,
      engine.levelNumber,
      // The title row's sound switch. In a game of two, whose turn it is and the scores
      // redraw their bar alone, as the hints left redraw their button.
      AudioModule.audioModule.isSoundOn,
    ].join(' ');
  }

  /** Draws every tile as its model now says: the ones that turn together, on one clock. */
  drawTiles(): void {
    together(() => {
      for (const tile of this.tileStates) tile.draw();
    });
  }

  get isSoundOn(): boolean {
    return AudioModule.audioModule.isSoundOn;
  }

  /** The sound switch in the title row; the level goes on exactly as it was. */
  toggleSound(): Promise<void> {
    const sounds = AudioModule.audioModule;
    return sounds.setSoundOn(!sounds.isSoundOn);
  }

  /** The screen is first shown. */
  start(): void {
    this.started = true;
    this.levelScreenController.addListener(this.hintListener);
    this.stopFollowingSound ??= AudioModule.audioModule.onSoundSwitch(() => this.setState());
    // A level's time is play time: the time in the background is left out.
    this.stopFollowingVisibility ??= appVisibility.listen((hidden) =>
      StatisticsModule.statistics.setTimingPaused(hidden),
    );
    // Neither the banner nor the level-end ad shows in the screen's first frame: they are
    // asked for once that frame is up.
    const loadAds = () => {
      if (!this.disposed) this.loadAds();
    };
    if (this.effects.afterFrame) this.effects.afterFrame(loadAds);
    else loadAds();
    this.track(this.initializeLevel());
  }

  /** Starts a level: on first show, and by "Next Level" or "Retry Level". */
  async initializeLevel(): Promise<void> {
    if (this.disposed) return;
    const engine = LevelModule.levelModule;
    const generation = ++this.levelGeneration;
    // A reveal still counting (a hint used just before) belongs to the board that goes.
    this.stopReveal();
    this.hintCount = this.levelScreenController.getHintCount();
    engine.setLevelStatus();
    this.levelStatus = engine.levelStatus;
    this.isLevelCompleteHandled = false;
    this.effects.stopCelebration();
    this.revealTotalSeconds = this.revealSecondsLeft = engine.getTimeForTheLevel();
    this.revealProgress = 1;
    this.revealRunning = true;
    this.isAdShownForLevel = false;
    this.ads.onLevelStart();
    this.countdownChanges.notifyListeners();
    this.setState();

    if (this.isShrunk) {
      this.isShrunk = false;
      await delay(kGridScaleMs);
      if (generation !== this.levelGeneration || this.disposed) return;
    }
    await engine.initializeLevel();
    if (generation !== this.levelGeneration || this.disposed) return;

    for (const tile of this.tileStates) tile.dispose();
    this.dealCount += 1;
    this.tileStates = engine.tiles.map((_, p) => new TileState(p, (report) => this.track(report)));
    const back = engine.tiles[0]?.tileModule.backImage ?? kTileBackPath;
    const pictures = [...new Set([back, ...engine.tiles.map((tile) => tile.tileModule.faceImage)])];
    const prepare = () => {
      if (generation !== this.levelGeneration || this.disposed) return;
      // The sounds of play are ready before the first tap, so none waits for its file.
      AudioModule.audioModule.prepareSounds();
      this.effects.preparePictures(pictures);
    };
    if (this.effects.afterFrame) this.effects.afterFrame(prepare);
    else prepare();
    // Read again once dealt: a daily challenge sets its own difficulty at its deal.
    this.startRevealCountdown(engine.getTimeForTheLevel(), () => {
      engine.setTileAnimationFlag();
      engine.hideAllTiles();
      engine.levelActive = true;
      StatisticsModule.statistics.levelRevealEnded(engine.boardNumber);
    });
  }

  /**
   * Shows the countdown bar for `seconds` and counts it down once a second; `onEnd` runs
   * at the last tick, just before the redraw that hides the bar. The countdown ends with
   * the board it was started on: a new level or leaving the screen cancels it.
   */
  startRevealCountdown(seconds: number, onEnd: () => void): void {
    if (this.disposed) return;
    this.revealTotalSeconds = this.revealSecondsLeft = seconds;
    this.revealProgress = 1;
    this.revealRunning = true;
    this.revealEnd = onEnd;
    this.revealTimer.start();
    this.countdownChanges.notifyListeners();
    this.setState();
  }

  private revealTick(): void {
    if (this.revealSecondsLeft < 1 || this.disposed) {
      this.stopReveal();
      return;
    }
    this.revealSecondsLeft -= 1;
    this.revealProgress = this.revealSecondsLeft / this.revealTotalSeconds;
    if (this.revealSecondsLeft === 0) {
      const end = this.revealEnd;
      this.stopReveal();
      end?.();
      // The bar goes and the board moves back, then the tiles turn: nothing else is redrawn.
      this.countdownChanges.notifyListeners();
      this.setState();
      return;
    }
    // A tick changes the countdown alone.
    this.countdownChanges.notifyListeners();
  }

  private stopReveal(): void {
    this.revealTimer.stop();
    this.revealEnd = undefined;
    this.revealRunning = false;
  }

  /** The hint button's tap: the hint action, which reveals the tiles if a hint may be used. */
  runHintAction(): Promise<boolean> {
    return this.track(this.hintAction.run());
  }

  /**
   * After every layout: the engine learns whom to ask for redraws, the tiles of a board
   * just dealt are renewed for their positions, and a decided level runs its end steps.
   *
   * The renewal gives the two places of a pair, which share one model when dealt, models
   * of their own. It is done once per board, at its first layout: a later renewal would
   * copy every position's model onto a new one and change nothing else.
   */
  afterLayout(): void {
    if (this.disposed || !this.started) return;
    const engine = LevelModule.levelModule;
    engine.parent = this;
    if (this.renewedTiles !== engine.tiles) {
      this.renewedTiles = engine.tiles;
      for (let p = 0; p < engine.tiles.length; p++) renewTileForPosition(engine.tiles, p);
    }
    this.levelStatus = engine.levelStatus;
    if (this.levelStatus === Statuses.completed) this.levelCompleteSteps();
    else if (this.levelStatus === Statuses.failed) this.levelFailedSteps();
  }

  /** The screen's copy of the engine's status, refreshed before each drawing. */
  refreshStatus(): LevelStatus {
    this.levelStatus = LevelModule.levelModule.levelStatus;
    return this.levelStatus;
  }

  private levelCompleteSteps(): void {
    const engine = LevelModule.levelModule;
    engine.levelActive = false;
    this.isShrunk = true;
    if (!this.isLevelCompleteHandled) {
      this.isLevelCompleteHandled = true;
      this.effects.playCelebration();
      this.hintButtonTrigger.triggerAnimation();
      // Two players play without hints and earn none.
      if (engine.players === 1) {
        this.track(this.levelScreenController.rewardHintsForLevel(engine.levelDifficulty));
      }
    }
    if (!this.isAdShownForLevel) this.showLevelCompleteInterstitialAd();
  }

  private levelFailedSteps(): void {
    LevelModule.levelModule.levelActive = false;
    this.isShrunk = true;
    if (!this.isAdShownForLevel) this.showLevelCompleteInterstitialAd();
  }

  /** After the first frame, with the countdown bar shown: narrows the grid if it must. */
  fitGrid(top: number, width: number, height: number): void {
    if (!this.isPaddingPending || this.disposed) return;
    const engine = LevelModule.levelModule;
    this.screenWidth = width;
    this.screenHeight = height;
    const fit = getExtraPadding({
      top,
      width,
      height,
      columns: engine.getMaxTileInRow(),
      tiles: 2 * engine.getTotalPairs(),
      bannerHeight: this.ads.hasBannerSlot ? kBannerHeight : 0,
    });
    this.setState(() => {
      this.extraPadding = fit.extraPadding;
      this.gridPadding = fit.gridPadding;
      this.isPaddingPending = false;
    });
  }

  /** Whether leaving may go ahead: asks only when a level under way has a pair found. */
  async showLevelExitDialog(): Promise<boolean> {
    const engine = LevelModule.levelModule;
    if (this.levelStatus !== Statuses.inProgress) return true;
    if (!engine.tiles.some((tile) => tile.tileModule.isMatched)) return true;
    return (await this.effects.askLevelExit()) === true;
  }

  /**
   * Resolves once the work this screen and the engine have in flight has settled: the
   * reports of finished turns with their evaluations and sounds, a hint, a dealing.
   */
  async whenSettled(): Promise<void> {
    for (;;) {
      const quiet = this.pending.isIdle;
      await Promise.all([this.pending.whenSettled(), LevelModule.levelModule.whenSettled()]);
      // Work that settled may have started more (a decision, its sound) a few steps later.
      for (let turn = 0; turn < 20; turn++) await Promise.resolve();
      if (quiet && this.pending.isIdle) return;
    }
  }

  /** The screen goes away. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.levelGeneration += 1;
    this.revealTimer.dispose();
    this.revealEnd = undefined;
    for (const tile of this.tileStates) tile.dispose();
    this.effects.stopCelebration();
    this.levelScreenController.removeListener(this.hintListener);
    this.stopFollowingSound?.();
    this.stopFollowingVisibility?.();
    this.releaseAds();
    const engine = LevelModule.levelModule;
    if (engine.parent === this) engine.parent = undefined;
    // A screen drawn ahead and never shown leaves the engine as it found it: the choice of
    // mode is the next screen's.
    if (this.started) engine.disposeLevel();
    this.changes.dispose();
    this.boardChanges.dispose();
    this.countdownChanges.dispose();
  }

  // ---- Advertisements: the ad placements fill these in --------------------------------

  /** When the screen is first shown: the banner and the level-end interstitial load. */
  protected loadAds(): void {
    this.ads.loadLevelScreenBannerAd();
    this.ads.loadLevelCompleteInterstitialAd();
  }

  /** A level has ended (completed or failed) and no level-end ad was shown for it yet. */
  protected showLevelCompleteInterstitialAd(): void {
    this.ads.showLevelCompleteInterstitialAd();
    this.isAdShownForLevel = this.ads.adShownForThisLevel;
  }

  /** The screen goes away: the banner and any loaded interstitial are released. */
  protected releaseAds(): void {
    this.ads.dispose();
  }

  private track<T>(work: Promise<T>): Promise<T> {
    return this.pending.add(work);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
