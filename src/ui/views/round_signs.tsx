import type { ComponentChildren } from 'preact';
import { IconButton } from './icon_button.tsx';

// The round signs beside the credits sign and in the level's title row: an outlined circle
// with a small drawing, in the stroke of the information sign.

function SignCircle({ size, children }: { size: number; children: ComponentChildren }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9.25" fill="none" stroke="currentColor" stroke-width="1.9" />
      {children}
    </svg>
  );
}

/** A speaker; with `on` false it is crossed out. */
export function SoundIcon({ on, size = 28 }: { on: boolean; size?: number }) {
  const line = {
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': 1.7,
    'stroke-linecap': 'round',
  } as const;
  return (
    <SignCircle size={size}>
      <path
        d="M6.4 10.1h2.3l3.3-2.8v9.4l-3.3-2.8H6.4z"
        fill="currentColor"
        stroke-linejoin="round"
      />
      {on ? (
        <>
          <path d="M14.3 10a2.9 2.9 0 0 1 0 4" {...line} />
          <path d="M16.4 8.2a5.6 5.6 0 0 1 0 7.6" {...line} />
        </>
      ) : (
        <path d="M14.4 10.1l3.8 3.8M18.2 10.1l-3.8 3.8" {...line} />
      )}
    </SignCircle>
  );
}

/** Three bars of a chart. */
export function StatisticsIcon({ size = 28 }: { size?: number }) {
  return (
    <SignCircle size={size}>
      <path
        d="M8.3 16v-3M12 16V8M15.7 16v-5.5"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
    </SignCircle>
  );
}

/** The sound switch: "Sound on" or "Sound off", pressed while the sound is on. */
export function SoundSwitch({
  on,
  onToggle,
  color,
  side,
  iconSize,
}: {
  on: boolean;
  onToggle(): void;
  color: string;
  side?: number;
  iconSize?: number;
}) {
  return (
    <IconButton
      label={on ? 'Sound on' : 'Sound off'}
      pressed={on}
      color={color}
      side={side}
      testId="sound-switch"
      onPressed={onToggle}
    >
      <SoundIcon on={on} size={iconSize} />
    </IconButton>
  );
}
