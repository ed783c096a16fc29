import { useContext, useEffect, useReducer, useRef } from 'preact/hooks';
import {
  assetUrl,
  kBaseFontSize,
  kColorDark,
  kColorLight,
  kTextStyleCommon,
  kTextStyleCommonDominantColor,
  kTextStyleHeading,
} from '../theme.ts';
import { DailyChallengeModule } from '../../game/daily/daily_challenge_module.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { PageScopeContext, useNavigator } from '../../toolkit/navigator.ts';
import { scaledFontSize } from '../../toolkit/text_scale.tsx';
import { Button } from '../views/buttons.tsx';
import './daily_challenge_card.css';

const kBackgroundPath = 'assets/icons/extra/dailyChallengeBG.svg';
/** The card checks for a new day this often while it is shown. */
export const kDayCheckIntervalMs = 1000;

/** The streak line: "Current Streak is of 3 Days", and "Day" for exactly one. */
export function getStreakString(streak: number): string {
  return `Current Streak is of ${streak} ${streak === 1 ? 'Day' : 'Days'}`;
}

const bump = (n: number) => n + 1;

/**
 * Today's daily challenge on the menu: the date, the streak, and "Play!!" or "Completed!!".
 * It looks again every second, so a completion or a new day shows within a second.
 */
export function DailyChallengeCard() {
  const helper = DailyChallengeModule.dailyChallengeHelper;
  const navigator = useNavigator();
  const page = useContext(PageScopeContext)?.entry;
  const [, redraw] = useReducer(bump, 0);

  // Asked before the first frame, so a challenge done today never flashes "Play!!".
  const checked = useRef(false);
  if (!checked.current) {
    checked.current = true;
    helper.checkIfChallengeCompleted();
  }

  useEffect(() => {
    const tick = setInterval(() => {
      if (helper.isDateChange()) helper.resetChallengeDateAndStatus();
      redraw(0);
    }, kDayCheckIntervalMs);
    return () => clearInterval(tick);
  }, [helper]);

  const play = () => {
    // A second tap while the level screen comes in must not open it twice.
    if (navigator.top !== page) return;
    LevelModule.levelModule.setIsDailyChallenge();
    navigator.push('LevelScreen');
  };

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
          {helper.challengeDate}
        </p>
        <div class="daily-challenge-card__spacer" />
        <p
          class="daily-challenge-card__line"
          style={{ ...kTextStyleCommonDominantColor, fontSize: scaledFontSize(kBaseFontSize) }}
          data-testid="daily-challenge-streak"
        >
          {getStreakString(helper.currentStreak)}
        </p>
        <div style={{ height: '5px' }} />
        {helper.isChallengeCompleted ? (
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
              onPressed={play}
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
