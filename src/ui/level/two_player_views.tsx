import { kColorDark, kTextScaleFactor, kTextStyleCommon, kTextStyleHeading } from '../theme.ts';
import type { PlayerNumber, TwoPlayerGame } from '../../game/level/two_players.ts';
import type { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import { useNotifiedValue } from '../../toolkit/hooks.ts';
import './two_player_views.css';

/**
 * Each player's colour: the game's blue accent, and its cyan accent deepened until light
 * text on it reads as well as on the blue (5.4:1 and 7.3:1 on the page's light colour).
 * Kept beside the views that use them, not in theme.ts, which the first page carries.
 */
export const kPlayerColors: Readonly<Record<PlayerNumber, string>> = Object.freeze({
  1: '#304B97',
  2: '#0B6E78',
});

export const playerName = (player: PlayerNumber): string => `Player ${player}`;

/** What the end-of-game panel says: the winner, or a draw. */
export function resultTitle(game: TwoPlayerGame): string {
  const { winner } = game.result();
  return winner === 'draw' ? "It's a draw!" : `${playerName(winner)} wins!`;
}

const kNameSize = 14 * kTextScaleFactor;
const kScoreSize = 16 * kTextScaleFactor;

/** One player's name and pairs; filled with the player's colour when `highlighted`. */
function PlayerChip(props: { player: PlayerNumber; score: number; highlighted: boolean }) {
  const color = kPlayerColors[props.player];
  return (
    <div
      class="pl-player"
      data-player={props.player}
      data-highlighted={props.highlighted ? '' : undefined}
      style={{ '--pl-player-color': color } as Record<string, string>}
    >
      <span class="pl-player-name" style={{ ...kTextStyleCommon, fontSize: `${kNameSize}px` }}>
        {playerName(props.player)}
      </span>
      <span
        class="pl-player-score"
        style={{ ...kTextStyleHeading, color: undefined, fontSize: `${kScoreSize}px` }}
      >
        {props.score}
      </span>
    </div>
  );
}

function spokenScores(game: TwoPlayerGame): string {
  const [one, two] = game.scores;
  return `${playerName(1)}: ${one} pairs, ${playerName(2)}: ${two} pairs.`;
}

/**
 * The title row of a two-player game: both players with their pairs, the one whose turn it
 * is filled with their colour. The level's title stays the page's heading for assistive
 * technology, which is told whose turn it is as it changes.
 */
export function TwoPlayerTurnBar({
  game,
  title,
  changes,
}: {
  game: TwoPlayerGame;
  title: string;
  /** The board's changes: a pair found or missed redraws this bar alone. */
  changes?: ChangeNotifier;
}) {
  useNotifiedValue(changes, () => `${game.currentPlayer} ${game.scores.join(':')} ${game.isOver}`);
  const [one, two] = game.scores;
  const turn = game.currentPlayer;
  // Once every pair is found nobody has a turn: the winner stands out, as on the panel.
  const over = game.isOver;
  const winner = over ? game.result().winner : undefined;
  const highlighted = (player: PlayerNumber) => (over ? winner === player : turn === player);
  return (
    <div class="pl-two-players" data-testid="two-player-turn" data-turn={over ? 'over' : turn}>
      <h1 class="pl-visually-hidden">{title}</h1>
      <div class="pl-two-players-chips" aria-hidden="true">
        <PlayerChip player={1} score={one} highlighted={highlighted(1)} />
        <PlayerChip player={2} score={two} highlighted={highlighted(2)} />
      </div>
      <span class="pl-visually-hidden" role="status" aria-live="polite" aria-atomic="true">
        {/* The end-of-game panel tells the result. */}
        {over ? '' : `${playerName(turn)}'s turn. ${spokenScores(game)}`}
      </span>
    </div>
  );
}

/** Above the end-of-game buttons: who won, or a draw, and both scores. */
export function TwoPlayerResult({ game }: { game: TwoPlayerGame }) {
  const { winner, scores } = game.result();
  return (
    <div class="pl-two-result" role="status" data-testid="two-player-result">
      <h2
        class="pl-two-result-title"
        style={{
          ...kTextStyleHeading,
          color: winner === 'draw' ? kColorDark : kPlayerColors[winner],
          fontSize: `${20 * kTextScaleFactor}px`,
        }}
      >
        {resultTitle(game)}
      </h2>
      <span class="pl-visually-hidden">{spokenScores(game)}</span>
      <div class="pl-two-players-chips" aria-hidden="true">
        <PlayerChip player={1} score={scores[0]} highlighted={winner === 1} />
        <PlayerChip player={2} score={scores[1]} highlighted={winner === 2} />
      </div>
    </div>
  );
}
