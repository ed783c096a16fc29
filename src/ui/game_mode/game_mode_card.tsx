/*
 * Draws one game mode as a card with two buttons: the info button opens the rules for the mode,
 * the other hands the mode and player count to onPlay. The card does not navigate or set the mode
 * itself. Its level line comes from a GameModeCardState, which is asked to read the store after a
 * frame, so the card can be drawn first without a level and again when the answer is in.
 */
import { useEffect } from 'preact/hooks';
import {
  assetUrl,
  kCardStyle,
  kColorAccentBlue,
  kColorDark,
  kColorLight,
  kTextStyleCommon,
  kTextStyleHeading,
} from '../theme.ts';
import type { GameMode } from '../../game/vocabulary.ts';
import { gameModeBackgroundFor, kTwoPlayersBackground } from '../../game/level_labels.ts';
import type { Players } from '../../game/level/two_players.ts';
import { useAppContext } from '../../toolkit/app_context.ts';
import { addPostFrameCallback } from '../../toolkit/frame.ts';
import { useScreenState } from '../../toolkit/hooks.ts';
import { scaledFontSize } from '../../toolkit/text_scale.tsx';
import { Button } from '../views/buttons.tsx';
import { howToPlayDialog, twoPlayersHowToPlayDialog } from '../views/dialogue_box.tsx';
import { IconButton, InfoIcon } from '../views/icon_button.tsx';
import { GameModeCardState } from './game_mode_card_state.ts';
import './game_mode_card.css';
import '../views/pressable.css';

/**
 * With players at 2, gameMode still has to be given; the card then goes by players alone to choose
 * its background, rules and test id.
 */
export interface GameModeCardProps {
  title: string;
  gameMode: GameMode;
  /** Two players take turns on a classic board; one by default. */
  players?: Players;
  /** "Play!!": the screen sets the mode (or the two players) and opens the level. */
  onPlay(gameMode: GameMode, players: Players): void;
  /** Whether the level screen "Play!!" opens is drawn ahead already. */
  levelDrawnAhead?: () => boolean;
}

/** One game mode: its name, the player's level in it, how to play it, and "Play!!". */
export function GameModeCard({
  title,
  gameMode,
  players = 1,
  onPlay,
  levelDrawnAhead,
}: GameModeCardProps) {
  const context = useAppContext();
  const state = useScreenState(() => new GameModeCardState(title, gameMode, players));
  // Until the store answers, the line reads "Current Level: " with no number; a mode with nothing
  // stored then shows 1. What addPostFrameCallback returns is handed to the effect as its cleanup,
  // and void keeps the promise out of the callback's result.
  useEffect(() => addPostFrameCallback(() => void state.getCurrentLevel()), [state]);
  const twoPlayers = players === 2;
  const background = twoPlayers ? kTwoPlayersBackground : gameModeBackgroundFor(gameMode);
  const howToPlay = () =>
    twoPlayers ? twoPlayersHowToPlayDialog(context) : howToPlayDialog(context, gameMode);

  return (
    <article
      class="game-mode-card"
      data-testid={`game-mode-card-${twoPlayers ? 'twoPlayers' : gameMode}`}
      aria-label={title}
      style={{ ...kCardStyle, backgroundImage: assetUrl(background) }}
    >
      <div class="game-mode-card__top">
        <h2 style={{ ...kTextStyleHeading, fontSize: scaledFontSize(14, 1.7) }}>{title}</h2>
        <IconButton
          class="game-mode-card__info"
          label={`How to play ${title}`}
          color={kColorAccentBlue}
          onPressed={() => void howToPlay()}
        >
          <InfoIcon />
        </IconButton>
      </div>
      <div style={{ flex: '1 1 auto' }} />
      <p
        class="game-mode-card__level"
        style={{ ...kTextStyleCommon, color: kColorDark, fontSize: scaledFontSize(14, 1.2) }}
      >
        {state.detailLine}
      </p>
      <Button
        backgroundColor={kColorLight}
        foregroundColor={kColorLight}
        elevation={5}
        borderRadius={15}
        onPressed={() => onPlay(gameMode, players)}
        opensScreen
        screenDrawnAhead={levelDrawnAhead}
        style={{ width: '100%' }}
      >
        <span
          class="game-mode-card__play"
          style={{ ...kTextStyleHeading, fontSize: scaledFontSize(14) }}
        >
          Play!!
        </span>
      </Button>
    </article>
  );
}
