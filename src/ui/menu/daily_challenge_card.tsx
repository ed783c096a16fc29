/*
 * Draws the daily challenge panel and leaves its decisions to one DailyChallengeCardState, built
 * over a small adapter to the page navigator. What the panel reads comes from the state's getters
 * at render time. Button presses travel the other way: press start, press end and tap go to the
 * state, which prepares, lets go or pushes the level page through the adapter. An effect starts
 * the state's day check after the card has mounted.
 */
import { useContext, useEffect } from 'preact/hooks';
import {
  assetUrl,
  kBaseFontSize,
  kColorDark,
  kColorLight,
  kTextStyleCommon,
  kTextStyleCommonDominantColor,
  kTextStyleHeading,
} from '../theme.ts';
import { useScreenState } from '../../toolkit/hooks.ts';
import { PageScopeContext, useNavigator } from '../../toolkit/navigator.ts';
import { scaledFontSize } from '../../toolkit/text_scale.tsx';
import { Button } from '../views/buttons.tsx';
import { DailyChallengeCardState } from './daily_challenge_card_state.ts';
import './daily_challenge_card.css';

const kBackgroundPath = 'assets/icons/extra/dailyChallengeBG.svg';

/**
 * Today's daily challenge on the menu: the date, the streak, and "Play!!" or "Completed!!".
 * It looks again every second, so a completion or a new day shows within a second.
 */
export function DailyChallengeCard() {
  const navigator = useNavigator();
  // The page this card belongs to, not the one on top at the moment. With no page scope around the
  // card it is undefined, which no real top page equals, so presses and taps then do nothing.
  const page = useContext(PageScopeContext)?.entry;
  const state = useScreenState(
    () =>
      new DailyChallengeCardState({
        push: (name) => navigator.push(name),
        // Compared when asked, not when rendered, so a second tap sees the page that the first one
        // pushed.
        isShown: () => navigator.top === page,
        prepare: (name) => navigator.prepare(name),
        letGo: (name) => navigator.letGo(name),
        // A getter, because the adapter outlives this call: a plain property would keep the value
        // from when the state was built, and levelDrawnAhead would never see a page prepared
        // later.
        get prepared() {
          return navigator.prepared;
        },
      }),
  );
  // Gives the effect no cleanup of its own, as startDayCheck returns nothing; the interval is
  // cleared in the state's dispose. A repeated call while it runs is ignored.
  useEffect(() => state.startDayCheck(), [state]);

  // The button exists only while the challenge is open, so a completed card has no press handlers.
  // Its screenDrawnAhead is a function since preparing a page does not notify the card: a value
  // read at render would still be false during the press.
  return (
    <section
      class="daily-challenge-card"
      aria-labelledby="daily-challenge-card-title"
      data-testid="daily-challenge-card"
    >
      <div
        class="daily-challenge-card__background"
        style={{ backgroundImage: assetUrl(kBackgroundPath) }}
      />
      <div class="daily-challenge-card__content">
        <h2
          id="daily-challenge-card-title"
          class="daily-challenge-card__title"
          style={{
            ...kTextStyleHeading,
            color: kColorLight,
            fontSize: scaledFontSize(kBaseFontSize * 1.5),
          }}
        >
          Daily Challenge
        </h2>
        <div style={{ height: '5px' }} />
        <p
          class="daily-challenge-card__line"
          style={{ ...kTextStyleCommonDominantColor, fontSize: scaledFontSize(kBaseFontSize) }}
          data-testid="daily-challenge-date"
        >
          {state.challengeDate}
        </p>
        <div class="daily-challenge-card__spacer" />
        <p
          class="daily-challenge-card__line"
          style={{ ...kTextStyleCommonDominantColor, fontSize: scaledFontSize(kBaseFontSize) }}
          data-testid="daily-challenge-streak"
        >
          {state.streakLine}
        </p>
        <div style={{ height: '5px' }} />
        {state.isChallengeCompleted ? (
          <div
            class="daily-challenge-card__completed"
            role="status"
            style={{
              ...kTextStyleCommonDominantColor,
              fontSize: scaledFontSize(kBaseFontSize * 1.2),
            }}
          >
            Completed!!
          </div>
        ) : (
          <div class="daily-challenge-card__play">
            <Button
              backgroundColor={kColorLight}
              foregroundColor={kColorLight}
              elevation={5}
              borderRadius={15}
              onPressed={() => state.play()}
              opensScreen
              screenDrawnAhead={() => state.levelDrawnAhead}
              onPressStart={() => state.pressStarted()}
              onPressEnd={() => state.pressEnded()}
            >
              <span
                style={{
                  ...kTextStyleCommon,
                  color: kColorDark,
                  fontSize: scaledFontSize(kBaseFontSize),
                }}
              >
                Play!!
              </span>
            </Button>
          </div>
        )}
      </div>
    </section>
  );
}
