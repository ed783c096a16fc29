/*
 * Lays out the game mode cards as they arrive and slides each one in. The state object owns the
 * list and the moves between screens: the layout effect starts the timed insertions, the list is
 * drawn from the cards inserted so far, and presses on the cards and the back button are passed
 * back to the state. SlideIn animates just once per mount, so a card's movement depends on its key
 * staying the same.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { kColorDark, kTextStyleHeading } from '../theme.ts';
import { useNavigator } from '../../toolkit/navigator.ts';
import { cssEasing, curves } from '../../toolkit/curves.ts';
import { useScreenState } from '../../toolkit/hooks.ts';
import { scaledFontSize } from '../../toolkit/text_scale.tsx';
import { GameModeCard } from './game_mode_card.tsx';
import { BackArrow, IconButton } from '../views/icon_button.tsx';
import '../views/pressable.css';
import { cardId, GameModeScreenState, kCardInsertionMs } from './game_mode_screen_state.ts';
import '../views/screen_page.css';
import './game_mode_screen.css';
import { kFadeIn, motionOr } from '../../toolkit/motion.ts';

// The ease-out-back overshoot, run by the compositor.
const kSlideEasing = cssEasing(curves.easeOutBack);

/** A card that slides in from one card-width to the right, overshooting its place a little. */
function SlideIn(props: { children: ComponentChildren; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    // Where the DOM has no Web Animations, the card simply appears in its place.
    if (!el || typeof el.animate !== 'function') return;
    // The backwards fill shows the first keyframe until the run starts, which avoids a flash in
    // the final place. Nothing is held afterwards, so the card rests at its own style.
    const animation = el.animate(
      motionOr([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], kFadeIn),
      { duration: kCardInsertionMs, easing: kSlideEasing, fill: 'backwards' },
    );
    // Stops a slide still under way when the card unmounts.
    return () => animation.cancel();
  }, []);
  return (
    <div ref={ref} class="game-mode-screen__slot" data-testid={props.testId}>
      {props.children}
    </div>
  );
}

/** The choice of game mode for the difficulty picked on the menu. */
export function GameModeScreen() {
  const navigator = useNavigator();
  const state = useScreenState(() => new GameModeScreenState(navigator));
  // At mount, so the cards' delays count from the moment the screen is shown.
  useLayoutEffect(() => state.generateGameModeList(), [state]);

  // Cards already shown keep their key, so adding one slides in that one alone; a changed listKey
  // mounts the whole list anew and every card slides again.
  return (
    <main class="screen-page game-mode-screen">
      <header class="game-mode-screen__header">
        <IconButton
          class="game-mode-screen__back"
          label="Back"
          color={kColorDark}
          onPressed={() => state.back()}
        >
          <BackArrow />
        </IconButton>
        <h1 style={{ ...kTextStyleHeading, fontSize: scaledFontSize(14, 1.8) }}>
          Select Game Mode
        </h1>
        <span class="game-mode-screen__balance" aria-hidden="true" />
      </header>
      <div class="game-mode-screen__list" key={state.listKey} role="list">
        {state.gameModeCards.map((card) => (
          <SlideIn key={cardId(card)} testId={`game-mode-slot-${cardId(card)}`}>
            <div role="listitem">
              <GameModeCard
                title={card.title}
                gameMode={card.gameMode}
                players={card.players}
                onPlay={(mode, players) => state.play(mode, players)}
                levelDrawnAhead={() => state.levelDrawnAhead}
              />
            </div>
          </SlideIn>
        ))}
      </div>
    </main>
  );
}
