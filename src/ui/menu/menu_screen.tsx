/*
 * Builds the home page around one MenuScreenState, which receives its dialogs and navigation as
 * plain functions and so needs no access to the components. Taps on tiles, the sound switch and
 * the privacy button go to that state, as do the back key and the first frame; statistics and
 * credits are opened straight from the view. The difficulty grid depends on measured widths, so it
 * is missing from the first render and appears once the layout effect has stored them.
 */
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { kColorAccentBlue, kTextStyleCommon, kTextStyleHeading } from '../theme.ts';
import { levelDifficulties } from '../../game/vocabulary.ts';
import { useAppContext } from '../../toolkit/app_context.ts';
import { showSnackBar } from '../../toolkit/dialogs.ts';
import { addPostFrameCallback } from '../../toolkit/frame.ts';
import { useScreenState } from '../../toolkit/hooks.ts';
import { PageScopeContext, useBackHandler, useNavigator } from '../../toolkit/navigator.ts';
import { scaledFontSize } from '../../toolkit/text_scale.tsx';
import { DailyChallengeCard } from './daily_challenge_card.tsx';
import { dailyRewardsDialog } from './daily_rewards_dialog_body.tsx';
import { creditsDialog, exitDialog, reviewDialog } from '../views/dialogue_box.tsx';
import { IconButton, InfoIcon } from '../views/icon_button.tsx';
import { LevelSelectionTile } from './level_selection_tile.tsx';
import { SoundSwitch, StatisticsIcon } from '../views/round_signs.tsx';
import '../views/pressable.css';
import { unableToLaunchAppStore } from '../views/snack_bars.tsx';
import { type MenuDialogs, menuGridLayout, MenuScreenState } from './menu_screen_state.ts';
import '../views/screen_page.css';
import './menu_screen.css';

/**
 * Both widths are whole CSS pixels from clientWidth and are replaced together, so the grid never
 * mixes an old width with a new one.
 */
interface Sizes {
  /** The page's width: the screen the percentages refer to. */
  screen: number;
  /** The width the column leaves to the grid. */
  available: number;
}

/**
 * Column count, tile side, gap and padding all come from menuGridLayout, and rows take the same
 * side as columns, which keeps the tiles square.
 */
function DifficultyGrid({ sizes, state }: { sizes: Sizes; state: MenuScreenState }) {
  const layout = menuGridLayout(sizes.available, sizes.screen);
  const grid = (
    <div
      class="menu-screen__grid"
      data-testid="difficulty-grid"
      style={{
        gridTemplateColumns: `repeat(${layout.columns}, ${layout.tileSide}px)`,
        gridAutoRows: `${layout.tileSide}px`,
        gap: `${layout.gap}px`,
        padding: `${layout.padding}px`,
      }}
    >
      {levelDifficulties.map((difficulty) => (
        <LevelSelectionTile
          key={difficulty}
          levelDifficulty={difficulty}
          onChoose={(d) => state.chooseDifficulty(d)}
        />
      ))}
    </div>
  );
  // On a phone the grid stands directly in its place; any other container puts it in a square box
  // whose side is the layout's width.
  if (layout.container === 'phone') return grid;
  return (
    <div
      class="menu-screen__grid-box"
      data-testid="difficulty-grid-box"
      style={{ width: `${layout.width}px`, height: `${layout.width}px` }}
    >
      {grid}
    </div>
  );
}

/** The home screen: the difficulties, the daily challenge, the credits. */
export function MenuScreen() {
  const context = useAppContext();
  // Kept for as long as the context is the same. The state takes this object when it is built, so
  // its functions must work on their own, long after this render.
  const dialogs = useMemo<MenuDialogs>(
    () => ({
      reviewDialog: () => reviewDialog(context),
      exitDialog: () => exitDialog(context),
      dailyRewardsDialog: () => dailyRewardsDialog(context),
      // The snack bar is not awaited: the caller gets control back at once and does not wait out
      // its duration.
      unableToLaunchAppStore: () => {
        const { content, durationMs } = unableToLaunchAppStore();
        void showSnackBar(context, content, durationMs);
      },
    }),
    [context],
  );
  const navigator = useNavigator();
  // This menu's own page, which isShown compares with the top of the stack at the time of the
  // call.
  const menuPage = useContext(PageScopeContext)?.entry;
  const state = useScreenState(
    () =>
      new MenuScreenState(dialogs, {
        navigation: {
          push: (name) => navigator.push(name),
          isShown: () => navigator.top === menuPage,
        },
      }),
  );
  useBackHandler(() => state.onBackPressed());
  // Waits for a frame to be drawn before the state's opening work begins. The arrow also hands the
  // callback's return value to the effect, where a function would serve as its cleanup.
  useEffect(() => addPostFrameCallback(() => void state.onFirstFrame()), [state]);

  const page = useRef<HTMLElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<Sizes | undefined>(undefined);
  // A layout effect, so the refs are filled and the widths can be read before the browser paints;
  // with a plain effect the page could show for a moment without its grid.
  useLayoutEffect(() => {
    const measure = () => {
      const screen = page.current?.clientWidth ?? 0;
      const available = column.current?.clientWidth ?? 0;
      // Returning the old object tells Preact that nothing changed. With 400 and 360 stored,
      // another reading of 400 and 360 causes no redraw, while 400 and 350 stores a new pair.
      setSizes((old) =>
        old && old.screen === screen && old.available === available ? old : { screen, available },
      );
    };
    measure();
    // Without ResizeObserver the first measurement stands for the life of the page.
    if (typeof ResizeObserver === 'undefined') return;
    // The observer also reports once when observing starts, repeating the measurement just made;
    // the comparison in measure absorbs it. Only the page is watched, and the column is read again
    // along with it.
    const observer = new ResizeObserver(measure);
    if (page.current) observer.observe(page.current);
    return () => observer.disconnect();
  }, []);

  return (
    <main class="screen-page menu-screen" ref={page}>
      <div class="menu-screen__column" ref={column}>
        <div class="menu-screen__top">
          {state.privacyOptionsRequired && (
            <button
              type="button"
              class="pressable menu-screen__privacy"
              style={{ ...kTextStyleCommon, color: kColorAccentBlue, fontSize: scaledFontSize(12) }}
              onClick={() => void state.showPrivacyOptions()}
            >
              Privacy choices
            </button>
          )}
          <span class="menu-screen__sign">
            <IconButton
              label="Statistics"
              color={kColorAccentBlue}
              onPressed={() => void context.navigator.push('StatisticsScreen')}
              opensScreen
            >
              <StatisticsIcon size={30} />
            </IconButton>
          </span>
          <span class="menu-screen__sign">
            <SoundSwitch
              on={state.isSoundOn}
              onToggle={() => void state.toggleSound()}
              color={kColorAccentBlue}
              iconSize={30}
            />
          </span>
          <IconButton
            class="menu-screen__credits"
            label="Credits"
            color={kColorAccentBlue}
            onPressed={() => void creditsDialog(context)}
          >
            <InfoIcon size={30} />
          </IconButton>
        </div>
        <h1
          class="menu-screen__title"
          style={{ ...kTextStyleHeading, fontSize: scaledFontSize(14, 3) }}
        >
          Pairly
        </h1>
        <div class="menu-screen__space" />
        <div class="menu-screen__daily" data-testid="daily-challenge-slot">
          <DailyChallengeCard />
        </div>
        <div class="menu-screen__space" />
        <h2
          class="menu-screen__heading"
          style={{ ...kTextStyleHeading, fontSize: scaledFontSize(19.5) }}
        >
          Select Difficulty
        </h2>
        <div class="menu-screen__grid-place">
          {sizes && <DifficultyGrid sizes={sizes} state={state} />}
        </div>
      </div>
    </main>
  );
}
