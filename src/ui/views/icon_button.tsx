import type { ComponentChildren } from 'preact';
import { useOpenAfterPress } from './open_after_press.ts';
import './pressable.css';
import './icon_button.css';

export interface IconButtonProps {
  /** The control's accessible name: the icon alone says nothing to assistive technology. */
  label: string;
  /** The icon's colour. */
  color: string;
  onPressed(): void;
  /** The caller's own class, for where the button sits. */
  class?: string;
  /** For a switch: whether it is on (`aria-pressed`); a plain button leaves it out. */
  pressed?: boolean;
  /** The button's side in px, where it sits in a tighter row than the usual 44. */
  side?: number;
  testId?: string;
  /** The tap opens another screen: the press is drawn before `onPressed` runs. */
  opensScreen?: boolean;
  children: ComponentChildren;
}

/** A round icon control with the platform's tap feedback. */
export function IconButton({
  label,
  color,
  onPressed,
  class: place,
  pressed,
  side,
  testId,
  opensScreen,
  children,
}: IconButtonProps) {
  const opening = useOpenAfterPress(onPressed);
  return (
    <button
      type="button"
      class={place ? `pressable icon-button ${place}` : 'pressable icon-button'}
      aria-label={label}
      aria-pressed={pressed === undefined ? undefined : pressed ? 'true' : 'false'}
      data-testid={testId}
      style={side === undefined ? { color } : { color, width: `${side}px`, height: `${side}px` }}
      {...(opensScreen ? opening : { onClick: onPressed })}
    >
      {children}
    </button>
  );
}

/** The rounded outlined information sign. */
export function InfoIcon({ size = 28 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9.25" fill="none" stroke="currentColor" stroke-width="1.9" />
      <circle cx="12" cy="7.9" r="1.25" fill="currentColor" />
      <path
        d="M12 11v6"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
    </svg>
  );
}

/** The back arrow of a screen's title row. */
export function BackArrow() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 12H5.5M11.5 5.5 5 12l6.5 6.5"
        fill="none"
        stroke="currentColor"
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
