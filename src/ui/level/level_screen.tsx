import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  kBaseFontSize,
  kColorAccentCyan,
  kColorDark,
  kColorLight,
  kColorSoft,
  kTextScaleFactor,
  kTextStyleCommon,
  kTextStyleHeading,
} from '../theme.ts';
import { LevelStatus } from '../../game/vocabulary.ts';
import { kBannerSlotAttribute } from '../../platform/ads.ts';
import { platform } from '../../platform/platform.ts';
import { useAppContext } from '../../toolkit/app_context.ts';
import { cssEasing, curves } from '../../toolkit/curves.ts';
import { addPostFrameCallback } from '../../toolkit/frame.ts';
import { useListenable, useScreenState } from '../../toolkit/hooks.ts';
import {
  useBackHandler,
  useNavigator,
  usePageGone,
  usePageShown,
} from '../../toolkit/navigator.ts';
import { Button } from '../views/buttons.tsx';
import { levelExitDialog } from '../views/dialogue_box.tsx';
import { HintButton } from './hint_button.tsx';
import { SoundSwitch } from '../views/round_signs.tsx';
import { LevelStats } from './level_stats.tsx';
import { appVisibility } from '../../toolkit/pausable_ticker.ts';
import { Tile } from './tile.tsx';
import { BoardCanvas, prepareBoardCanvas } from './board_canvas.ts';
import { useRevealFill } from './reveal_fill.ts';
import { useTileGridKeys } from './tile_grid_keys.ts';
import { TwoPlayerResult, TwoPlayerTurnBar } from './two_player_views.tsx';
import { Celebration } from '../../toolkit/celebration.ts';
import {
  kBannerHeight,
  kBannerWidth,
  kEndedGridScale,
  kGridScaleMs,
  LevelScreenState,
} from './level_screen_state.ts';
import './level_screen.css';

const kPanelMoveMs = 420;
const kPanelHiddenOffset = 150;
const kArrowBack = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

// The easing of a shrink played backwards in time, for the board growing back.
const kGrowBackEasing = 'cubic-bezier(0.265, 0.955, 0.4, 1.28)';

declare global {
  interface Window {
    /** Development builds only: the state, for the browser tests. */
    pairlyLevelScreen?: LevelScreenState;
  }
}

const kExposeState = import.meta.env.DEV;

/**
 * While the page or the app is in the background the level's countdowns stand still. The
 * app's own pause and resume when there is a lifecycle, else the page's visibility.
 */
function followVisibility(): () => void {
  let lifecycle;
  try {
    lifecycle = platform('appLifecycle');
  } catch {
    lifecycle = undefined;
  }
  if (typeof document !== 'undefined') appVisibility.setHidden(document.hidden);
  if (lifecycle) {
    const stopPause = lifecycle.onPause(() => appVisibility.setHidden(true));
    const stopResume = lifecycle.onResume(() => appVisibility.setHidden(false));
    return () => {
      stopPause();
      stopResume();
    };
  }
  const onChange = () => appVisibility.setHidden(document.hidden);
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/**
 * The size of the page the screen stands on, kept current. The first drawing takes the
 * window's portrait column (the page fills it); the observer's first report, made in the
 * first frame once its layout is done, corrects that before the frame is painted, so the
 * mount itself never waits for a layout of the new page.
 */
function usePageSize(ref: { current: HTMLElement | null }): { width: number; height: number } {
  const [size, setSize] = useState(() => ({
    width: Math.min(window.innerWidth, window.innerHeight * 0.75),
    height: window.innerHeight,
  }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return size;
}

/** The countdown bar's height: the bar, the space under it and the line of seconds. */
function revealBarHeight(textSize: number): number {
  return 10 + 20 + textSize * kRevealTextLineHeight;
}

const kRevealTextLineHeight = 1.2;

/**
 * The countdown bar while a reveal runs. Its ticks redraw it alone; it stands over the
 * page's flow, which the board's move leaves room for.
 */
function RevealCountdown({
  state,
  width,
  textSize,
}: {
  state: LevelScreenState;
  width: number;
  textSize: number;
}) {
  useListenable(state.countdownChanges);
  if (!state.isRevealRunning()) return null;
  return (
    <RevealBar
      total={state.revealTotalSeconds}
      secondsLeft={state.revealSecondsLeft}
      width={width}
      textSize={textSize}
    />
  );
}

/** The bar of one reveal, from the moment it comes to the moment it goes. */
function RevealBar({
  total,
  secondsLeft,
  width,
  textSize,
}: {
  total: number;
  secondsLeft: number;
  width: number;
  textSize: number;
}) {
  const fill = useRef<HTMLDivElement>(null);
  useRevealFill(fill, total, secondsLeft);
  return (
    <div
      class="pl-level-reveal"
      style={{ margin: `0 ${width * 0.1}px`, height: `${revealBarHeight(textSize)}px` }}
    >
      <div
        class="pl-level-reveal-track"
        role="progressbar"
        aria-label="Time left to look"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={secondsLeft}
        style={{ background: kColorSoft }}
      >
        <div ref={fill} class="pl-level-reveal-fill" style={{ background: kColorAccentCyan }} />
      </div>
      <div style={{ height: '20px' }} />
      <div
        class="pl-level-reveal-text"
        aria-live="polite"
        style={{ ...kTextStyleCommon, color: kColorDark, fontSize: `${textSize}px` }}
      >
        {`${secondsLeft} Sec`}
      </div>
    </div>
  );
}

/**
 * The countdown bar takes its room by moving the board's tiles, not by laying the board out
 * anew: their layer moves, nothing of it is laid out or painted again, and the board's own
 * box stays where the page put it. The move follows the countdown alone and is written
 * straight to the element: the bar's coming and going redraws nothing else, and its ticks
 * not even the move.
 */
function useBoardShift(
  shift: { current: HTMLElement | null },
  state: LevelScreenState,
  textSize: number,
): void {
  useLayoutEffect(() => {
    let shown: string | undefined;
    const follow = () => {
      const move = state.isRevealRunning() ? `translateY(${revealBarHeight(textSize)}px)` : 'none';
      if (move === shown || !shift.current) return;
      shown = move;
      shift.current.style.transform = move;
    };
    follow();
    state.countdownChanges.addListener(follow);
    return () => state.countdownChanges.removeListener(follow);
  }, [shift, state, textSize]);
}

/** What the level screen wants made before it is first shown: its board's canvas. */
export function prepareLevelScreen(): void {
  prepareBoardCanvas();
}

/** The screen where a level is played. */
export function LevelScreen() {
  const context = useAppContext();
  const navigator = useNavigator();
  const celebration = useMemo(() => new Celebration(), []);
  const board = useMemo(() => new BoardCanvas(), []);
  const state = useScreenState(
    () =>
      new LevelScreenState({
        playCelebration: () => celebration.play(),
        stopCelebration: () => celebration.stop(),
        askLevelExit: () => levelExitDialog(context),
        preparePictures: (paths) => board.preparePictures(paths),
        afterFrame: (fn) => addPostFrameCallback(fn),
      }),
  );
  useListenable(state.changes);
  useBackHandler(() => state.showLevelExitDialog());
  // The screen goes away, and its level with it, when its page leaves the stack, not when
  // the page is taken down after its slide: a level opened in the meantime (a tap on the
  // menu while this page still slides away) keeps its board and the choices made for it.
  usePageGone(() => state.dispose());

  const root = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const shift = useRef<HTMLDivElement>(null);
  const confetti = useRef<HTMLCanvasElement>(null);
  const picturesSlot = useRef<HTMLDivElement>(null);
  const { width, height } = usePageSize(root);
  // The page's first frame is its frame alone (the title row, the bars, the board's empty
  // box): the tap that opened it is answered at once, and the tiles come a frame later.
  const [boardShown, setBoardShown] = useState(false);
  state.screenWidth = width;
  state.screenHeight = height;

  useLayoutEffect(() => {
    if (kExposeState) window.pairlyLevelScreen = state;
    celebration.attach(confetti.current!);
    celebration.preload();
    const releaseBoard = board.attach(picturesSlot.current!);
    // The board's size changes with the page's, and with a deal of another size.
    const boardResized = new ResizeObserver(() => {
      if (grid.current) board.layout(grid.current);
    });
    boardResized.observe(grid.current!);
    return () => {
      boardResized.disconnect();
      releaseBoard();
      prepareBoardCanvas();
      celebration.dispose();
      if (kExposeState && window.pairlyLevelScreen === state) {
        window.pairlyLevelScreen = undefined;
      }
    };
  }, []);

  // The level starts when the screen is shown: at once, or, drawn ahead while the game mode
  // screen stood, when "Play!!" opens it.
  usePageShown(() => {
    const stopFollowing = followVisibility();
    state.start();
    addPostFrameCallback(() => {
      const page = root.current;
      const board = grid.current;
      if (!page || !board) return;
      const top = board.getBoundingClientRect().top - page.getBoundingClientRect().top;
      state.fitGrid(top, page.clientWidth, page.clientHeight);
      setBoardShown(true);
    });
    return stopFollowing;
  });

  // A board dealt: the painter hears of its tiles and where they are before they draw.
  const tileCount = boardShown ? state.tileStates.length : 0;
  useLayoutEffect(() => {
    board.dealt(tileCount);
    if (tileCount > 0 && grid.current) board.layout(grid.current);
  }, [state.dealCount, tileCount]);
  // After every drawing: each tile turns as its model now says (the tiles themselves do not
  // re-render), then the engine's parent is set, a new board's tiles renewed, a decided
  // level's steps run.
  useLayoutEffect(() => {
    state.drawTiles();
    board.flush();
    state.afterLayout();
    state.laidOut();
  });
  // An engine step that changed nothing the screen lays out redraws the board alone: the
  // tiles that turn, the figures.
  useLayoutEffect(() => {
    const redrawBoard = () => {
      state.drawTiles();
      board.flush();
      state.afterLayout();
    };
    state.boardChanges.addListener(redrawBoard);
    return () => state.boardChanges.removeListener(redrawBoard);
  }, [state]);

  const status = state.refreshStatus();
  const ended = status !== LevelStatus.inProgress;
  const columns = state.columns;
  useTileGridKeys(grid, columns);
  const textSize = kBaseFontSize * kTextScaleFactor;
  useBoardShift(shift, state, textSize);
  // The arrow is the back key: the same question, the same answer.
  const leave = () => void navigator.handleBack();
  const panelLift = ended ? ((height - 50) / height) * 100 : -kPanelHiddenOffset;
  const scale = state.gridScale;
  const twoPlayers = state.twoPlayerGame;

  return (
    <div ref={root} class="pl-level" role="main" style={{ background: kColorLight }}>
      <div class="pl-level-body">
        <div class="pl-level-top">
          <button type="button" class="pl-level-back" aria-label="Back" onClick={leave}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
              <path d={kArrowBack} fill={kColorDark} />
            </svg>
          </button>
          <span class="pl-level-sound">
            <SoundSwitch
              on={state.isSoundOn}
              onToggle={() => void state.toggleSound()}
              color={kColorDark}
              side={40}
              iconSize={26}
            />
          </span>
          {twoPlayers ? (
            // Two players play without hints: whose turn it is and both scores take the row.
            <TwoPlayerTurnBar game={twoPlayers} title={state.title} changes={state.boardChanges} />
          ) : (
            // A list, not a fragment: the fragment's code would join the first page.
            [
              <span key="before" class="pl-level-space" style={{ flexGrow: 3 }} />,
              <h1
                key="title"
                class="pl-level-title"
                style={{
                  ...kTextStyleHeading,
                  color: kColorDark,
                  fontSize: `${18 * kTextScaleFactor}px`,
                }}
              >
                {state.title}
              </h1>,
              <span key="after" class="pl-level-space" style={{ flexGrow: 1 }} />,
              <HintButton
                key="hint"
                onPressed={() => void state.runHintAction()}
                controller={state.hintButtonTrigger}
                hintCount={() => state.hintCount}
                changes={state.boardChanges}
                screenWidth={width}
              />,
            ]
          )}
        </div>
        <div style={{ height: '5px' }} />
        <LevelStats
          textScaleFactor={kTextScaleFactor}
          screenWidth={width}
          changes={state.boardChanges}
        />
        <div style={{ height: '10px' }} />
        <div class="pl-level-reveal-slot">
          <RevealCountdown state={state} width={width} textSize={textSize} />
        </div>
        <div style={{ height: '5px' }} />
        <div class="pl-level-board">
          <div ref={shift} class="pl-level-board-shift">
            <div
              ref={grid}
              class="pl-level-grid"
              data-testid="level-grid"
              style={{
                margin: `0 ${state.extraPadding}px`,
                padding: `${state.gridPadding}px`,
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                transform: scale === 1 ? 'none' : `scale(${kEndedGridScale})`,
                transition: `transform ${kGridScaleMs}ms ${scale === 1 ? kGrowBackEasing : cssEasing(curves.easeInBack)}`,
              }}
            >
              {boardShown &&
                state.tileStates.map((tile) => (
                  <Tile
                    key={`${state.dealCount}-${tile.index}`}
                    state={tile}
                    columns={columns}
                    board={board}
                  />
                ))}
              <div ref={picturesSlot} class="pl-level-pictures" aria-hidden="true" />
            </div>
          </div>
        </div>
        {state.ads.hasBannerSlot && (
          <div
            class="pl-level-banner"
            data-testid="level-banner-slot"
            // The banner draws itself here once it has loaded; the box keeps its size till then.
            {...{ [kBannerSlotAttribute]: '' }}
            style={{ width: `${kBannerWidth}px`, height: `${kBannerHeight}px` }}
          />
        )}
      </div>

      <div
        class="pl-level-panel"
        inert={!ended}
        aria-hidden={ended ? undefined : 'true'}
        style={{
          transform: `translateY(${-panelLift}px)`,
          // It rises once the board has shrunk out of its way (the shrink starts slowly and
          // the panel's rise fast, so together it would cover the bottom rows), and leaves
          // at once.
          transition: `transform ${kPanelMoveMs}ms ${cssEasing(curves.easeOutExpo)} ${ended ? kGridScaleMs : 0}ms`,
        }}
      >
        {twoPlayers && ended && <TwoPlayerResult game={twoPlayers} />}
        {!state.isDailyChallenge && (
          <Button
            backgroundColor={kColorDark}
            foregroundColor={kColorSoft}
            borderColor={kColorDark}
            borderRadius={10}
            elevation={5}
            onPressed={() => void state.initializeLevel()}
            style={{ padding: '15px 60px' }}
          >
            <span
              style={{ ...kTextStyleCommon, color: kColorLight, fontSize: `${textSize * 1.3}px` }}
            >
              {status === LevelStatus.failed
                ? 'Retry Level'
                : twoPlayers
                  ? 'Play Again'
                  : 'Next Level'}
            </span>
          </Button>
        )}
        <div style={{ height: '20px' }} />
        <Button
          backgroundColor={kColorLight}
          foregroundColor={kColorSoft}
          borderColor={kColorDark}
          borderRadius={8}
          elevation={5}
          onPressed={() => void navigator.pop()}
          style={{ padding: '5px' }}
        >
          <span
            style={{ ...kTextStyleCommon, color: kColorDark, fontSize: `${textSize * 1.15}px` }}
          >
            Home Screen
          </span>
        </Button>
      </div>

      <canvas ref={confetti} class="pl-level-confetti" aria-hidden="true" />
    </div>
  );
}
