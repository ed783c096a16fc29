/*
 * Lays out the statistics page from the getters of StatisticsScreenState, which turn one loaded
 * summary into ready-made strings and chart data. The first render shows only the header; an
 * effect then starts the load, and the body appears once the summary is in. From there the page
 * shows either the empty message or the single-player block, the two-player block, or both. The
 * small table and card components below hold no state and print what they are given.
 */
import { useEffect } from 'preact/hooks';
import { kColorAccentBlue, kColorDark, kTextStyleCommon, kTextStyleHeading } from '../theme.ts';
import { useNavigator } from '../../toolkit/navigator.ts';
import { useScreenState } from '../../toolkit/hooks.ts';
import { scaledFontSize } from '../../toolkit/text_scale.tsx';
import type { TwoPlayerTotals } from '../../game/stats/statistics_module.ts';
import { StatisticsIcon } from '../views/round_signs.tsx';
import { DailyCalendar, WonPerDayChart } from './statistics_charts.tsx';
import {
  kNoLevelsPlayedText,
  kTwoPlayersTitle,
  type StatisticsTable,
  StatisticsScreenState,
} from './statistics_screen_state.ts';
import { BackArrow, IconButton } from '../views/icon_button.tsx';
import '../views/pressable.css';
import '../views/screen_page.css';
import './statistics_screen.css';

/**
 * Built once as the module loads and shared by the h2 headings; the h1 and h3 spread the same base
 * style with sizes of their own.
 */
const heading = { ...kTextStyleHeading, fontSize: scaledFontSize(19.5) };
/**
 * Carries no scaled size, so each user adds `fontSize` after the spread; placed before it, a size
 * in the base style would win.
 */
const common = { ...kTextStyleCommon, color: kColorDark };

/**
 * Serves both the per-mode cards and the daily challenge card. `hasLevels` switches the Level
 * heading and the Level cell together; changing just one would shift the figures under the wrong
 * headings. Rows are keyed by name, so names must be unique within a table, and the title and name
 * also form the row's test id.
 */
function FiguresTable({ table }: { table: StatisticsTable }) {
  return (
    <table
      class="statistics-table"
      aria-label={table.title}
      style={{ ...common, fontSize: scaledFontSize(11.5) }}
    >
      <thead>
        <tr>
          <th scope="col" class="statistics-table__name">
            <span class="statistics-hidden">{table.hasLevels ? 'Difficulty' : 'Levels'}</span>
          </th>
          {table.hasLevels && <th scope="col">Level</th>}
          <th scope="col">Won</th>
          <th scope="col">Lost</th>
          <th scope="col">Best</th>
          <th scope="col">Average</th>
          <th scope="col">Accuracy</th>
        </tr>
      </thead>
      <tbody>
        {table.rows.map((row) => (
          <tr key={row.name} data-testid={`statistics-row-${table.title}-${row.name}`}>
            <th scope="row" class="statistics-table__name">
              {row.name}
            </th>
            {table.hasLevels && <td>{row.level}</td>}
            <td>{row.won}</td>
            <td>{row.lost}</td>
            <td>{row.best}</td>
            <td>{row.average}</td>
            <td>{row.accuracy}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The games of two players: how many, and who won them. */
function TwoPlayersCard({ totals }: { totals: TwoPlayerTotals }) {
  // Rendered only when `state.twoPlayers` is defined, which needs at least one game, so a row of
  // zeros for a pair that never played doesn't appear. The totals are raw numbers printed as they
  // come: the draws and wins are not checked against `games` here.
  return (
    <section class="statistics-card" aria-label={kTwoPlayersTitle}>
      <table
        class="statistics-table"
        aria-label={kTwoPlayersTitle}
        style={{ ...common, fontSize: scaledFontSize(11.5) }}
      >
        <thead>
          <tr>
            <th scope="col" class="statistics-table__name">
              <span class="statistics-hidden">Games</span>
            </th>
            <th scope="col">Played</th>
            <th scope="col">Player 1</th>
            <th scope="col">Player 2</th>
            <th scope="col">Draws</th>
          </tr>
        </thead>
        <tbody>
          <tr data-testid="statistics-row-two-players">
            <th scope="row" class="statistics-table__name">
              All
            </th>
            <td>{totals.games}</td>
            <td>{totals.player1Wins}</td>
            <td>{totals.player2Wins}</td>
            <td>{totals.draws}</td>
          </tr>
        </tbody>
      </table>
    </section>
  );
}

/**
 * Adds the card and visible title around the figures of one game mode. The daily challenge uses
 * FiguresTable directly instead, since its card already has a heading and also holds the calendar
 * and streaks.
 */
function LevelsTable({ table }: { table: StatisticsTable }) {
  return (
    <section class="statistics-card" aria-label={table.title}>
      <h3 style={{ ...kTextStyleHeading, fontSize: scaledFontSize(16) }}>{table.title}</h3>
      <FiguresTable table={table} />
    </section>
  );
}

/** What the player has played: per mode and difficulty, the last days, the daily challenge. */
export function StatisticsScreen() {
  const navigator = useNavigator();
  // The state is built without an argument, so it reads from the shared
  // StatisticsModule.statistics; tests pass their own module to the constructor instead.
  const state = useScreenState(() => new StatisticsScreenState());
  // `void` makes the effect return undefined: an effect may return only a cleanup function, and
  // load() returns a promise. It runs once per state object, and a summary that arrives after the
  // state was disposed is dropped inside load().
  useEffect(() => void state.load(), [state]);

  // The order of the conditions matters. `isEmpty` is also false before the load, so without the
  // `isLoaded` check around it an empty scroll region would show at first. With no levels decided
  // but 2 two-player games, `isEmpty` and `hasSinglePlayerFigures` are both false, and only the
  // Two Players card appears. The captions "Last 14 Days" and "Last 12 Weeks" are fixed text,
  // while the charts draw as many entries as the summary holds, so a change of the summary's span
  // needs the captions changed too.
  return (
    <main class="screen-page statistics-screen">
      <header class="statistics-screen__header">
        <IconButton
          class="statistics-screen__back"
          label="Back"
          color={kColorDark}
          onPressed={() => void navigator.handleBack()}
        >
          <BackArrow />
        </IconButton>
        <h1 style={{ ...kTextStyleHeading, fontSize: scaledFontSize(14, 1.8) }}>Statistics</h1>
        <span class="statistics-screen__balance" aria-hidden="true" />
      </header>
      {state.isLoaded && (
        // Focusable, so that the figures scroll by keyboard too.
        <div
          class="statistics-screen__body"
          data-testid="statistics-body"
          role="region"
          aria-label="Statistics"
          tabIndex={0}
        >
          {state.isEmpty ? (
            <div class="statistics-empty" data-testid="statistics-empty">
              <span style={{ color: kColorAccentBlue }}>
                <StatisticsIcon size={64} />
              </span>
              <h2 style={heading}>{kNoLevelsPlayedText}</h2>
              <p style={{ ...common, fontSize: scaledFontSize(14) }}>
                Every level you win or lose shows up here.
              </p>
            </div>
          ) : (
            <>
              {state.hasSinglePlayerFigures && (
                <>
                  <h2 style={heading}>Levels</h2>
                  {state.tables.map((table) => (
                    <LevelsTable key={table.title} table={table} />
                  ))}
                  <h2 style={heading}>Levels Won</h2>
                  <section class="statistics-card" aria-label="Levels Won">
                    <p
                      class="statistics-caption"
                      style={{ ...common, fontSize: scaledFontSize(12) }}
                    >
                      Last 14 Days
                    </p>
                    <WonPerDayChart days={state.barChart} text={state.barChartText} />
                  </section>
                  <h2 style={heading}>Daily Challenge</h2>
                  <section class="statistics-card" aria-label="Daily Challenge">
                    <p
                      class="statistics-caption"
                      style={{ ...common, fontSize: scaledFontSize(12) }}
                    >
                      Last 12 Weeks
                    </p>
                    <DailyCalendar weeks={state.calendarWeeks} text={state.calendarText} />
                    <div
                      class="statistics-streaks"
                      style={{ ...common, fontSize: scaledFontSize(13) }}
                    >
                      <span data-testid="current-streak">{state.currentStreakText}</span>
                      <span data-testid="best-streak">{state.bestStreakText}</span>
                    </div>
                    {state.dailyTable && (
                      <div class="statistics-daily-figures">
                        <FiguresTable table={state.dailyTable} />
                      </div>
                    )}
                  </section>
                </>
              )}
              {state.twoPlayers && (
                <>
                  <h2 style={heading}>{kTwoPlayersTitle}</h2>
                  <TwoPlayersCard totals={state.twoPlayers} />
                </>
              )}
            </>
          )}
        </div>
      )}
    </main>
  );
}
