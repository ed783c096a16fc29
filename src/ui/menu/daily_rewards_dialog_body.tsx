import type { VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { kBaseFontSize, kColorDark, kColorLight, kColorSoft, kTextStyleCommon } from '../theme.ts';
import type { AppContext } from '../../toolkit/app_context.ts';
import { showDialog } from '../../toolkit/dialogs.ts';
import { scaledFontSize } from '../../toolkit/text_scale.tsx';
import { FilledDialogButton } from '../views/buttons.tsx';
import './daily_rewards_dialog_body.css';
import {
  currentRewardStreak,
  DailyRewardsDialogState,
  kRewardCycleDays,
  kRewardKindHint,
  rewardOfDay,
} from './daily_rewards_dialog_state.ts';
import { DialogFrame } from '../views/dialog_frame.tsx';
import { DialogBoxContents, kCreditDialogBackground } from '../views/dialogue_box.tsx';

/** A day already claimed in this cycle. */
export const kColorDayClaimed = kColorSoft;
/** Today. */
export const kColorDayToday = '#35BBCA';
/** A day still to come. */
export const kColorDayToCome = '#AAE745';

/** The colour of `day` when today is day `today` of the cycle; the last day is never grey. */
export function dayCardColor(day: number, today: number): string {
  if (day === today) return kColorDayToday;
  if (day < today && day < kRewardCycleDays) return kColorDayClaimed;
  return kColorDayToCome;
}

function claimState(color: string): string {
  if (color === kColorDayToday) return 'today';
  if (color === kColorDayClaimed) return 'claimed';
  return 'to-come';
}

/** The cards of the cycle: days 1 to 3, days 4 to 6, and day 7 on its own. */
export function generateWidgetList(rewardStreak: number): {
  topRowList: VNode[];
  bottomRowList: VNode[];
  seventhDayCard: VNode;
} {
  const today = rewardStreak + 1;
  const card = (day: number) => (
    <DailyRewardDialogBodyCard key={day} day={day} color={dayCardColor(day, today)} />
  );
  const topRowList: VNode[] = [];
  const bottomRowList: VNode[] = [];
  for (let day = 1; day < kRewardCycleDays; day++) {
    (day <= 3 ? topRowList : bottomRowList).push(card(day));
  }
  return { topRowList, bottomRowList, seventhDayCard: card(kRewardCycleDays) };
}

/** The seven days of the reward cycle, coloured by what has been claimed. */
export function DailyRewardsDialogBody() {
  // Made once: the claim closes the dialog, so the body never shows a moved position.
  const { topRowList, bottomRowList, seventhDayCard } = useMemo(
    () => generateWidgetList(currentRewardStreak()),
    [],
  );
  return (
    <div class="daily-rewards-body" role="list" aria-label="Reward days">
      <div class="daily-rewards-body__row">{topRowList}</div>
      <div class="daily-rewards-body__row">{bottomRowList}</div>
      {seventhDayCard}
    </div>
  );
}

export interface DailyRewardDialogBodyCardProps {
  day: number;
  color: string;
}

/** One day of the cycle: its number and its reward. */
export function DailyRewardDialogBodyCard({ day, color }: DailyRewardDialogBodyCardProps) {
  const { rewardIcon, rewardValue } = useMemo(() => {
    const reward = rewardOfDay(day);
    return {
      rewardIcon: reward.kind === kRewardKindHint ? <LightBulbOutline /> : null,
      rewardValue: String(reward.amount),
    };
  }, [day]);
  const state = claimState(color);
  return (
    <div
      class="daily-reward-card"
      role="listitem"
      style={{ '--day-color': color, ...kTextStyleCommon, fontSize: scaledFontSize(kBaseFontSize) }}
      data-day={day}
      data-state={state}
      aria-label={`Day ${day}: ${rewardValue} ${rewardValue === '1' ? 'hint' : 'hints'}, ${state === 'to-come' ? 'to come' : state}`}
    >
      <p class="daily-reward-card__day" style={{ color: kColorDark }}>
        Day {day}
      </p>
      <span class="daily-reward-card__pill">
        {rewardIcon}
        <span class="daily-reward-card__amount" style={{ color: kColorDark }}>
          {rewardValue}
        </span>
      </span>
    </div>
  );
}

function LightBulbOutline() {
  return (
    <svg class="daily-reward-card__icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 18.5h6M10 21.5h4M12 2.5a6.5 6.5 0 0 0-3.9 11.7c.6.5.9 1.1.9 1.8v.5h6v-.5c0-.7.3-1.3.9-1.8A6.5 6.5 0 0 0 12 2.5z"
        fill="none"
        stroke={kColorDark}
        stroke-width="1.8"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * The daily reward, offered once a day on the menu. Only "Ok" collects it, and the dialog
 * stays until the reward is stored; the back key closes it with the reward still due.
 */
export async function dailyRewardsDialog(context: AppContext): Promise<void> {
  await showDialog<void>(context, (close) => <DailyRewardsDialog close={close} />, {
    barrierDismissible: false,
    label: 'Daily Rewards!!',
  });
}

function DailyRewardsDialog({ close }: { close: () => void }) {
  const state = useMemo(() => new DailyRewardsDialogState(), []);
  const collect = async () => {
    if (await state.collect()) close();
  };
  return (
    <DialogFrame fullWidth color={kColorLight}>
      <DialogBoxContents
        title="Daily Rewards!!"
        body={<DailyRewardsDialogBody />}
        buttons={[<FilledDialogButton key="ok" label="Ok" onPressed={collect} />]}
        backgroundImagePath={kCreditDialogBackground}
      />
    </DialogFrame>
  );
}
