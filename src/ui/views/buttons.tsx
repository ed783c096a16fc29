import type { ComponentChildren } from 'preact';
import { kColorDark, kColorLight, kTextStyleCommon } from '../theme.ts';
import { useOpenAfterPress } from './open_after_press.ts';
import './buttons.css';

export interface ButtonProps {
  children: ComponentChildren;
  backgroundColor: string;
  /** The colour of the content and of the press highlight. */
  foregroundColor: string;
  /** When given, a 1.5 px border of this colour inside the button's outline. */
  borderColor?: string;
  /** Runs on every tap; without it the button is disabled. */
  onPressed?: () => void | Promise<void>;
  /** The tap opens another screen: the press is drawn before `onPressed` runs. */
  opensScreen?: boolean;
  /** With `opensScreen`: whether that screen is drawn ahead, so it opens at once. */
  screenDrawnAhead?: () => boolean;
  /** A finger or a pointer goes down on the button, and comes up again or is taken away. */
  onPressStart?: () => void;
  onPressEnd?: () => void;
  /** Shadow height; the game's buttons all use 5. */
  elevation?: number;
  borderRadius: number;
  /** The accessible name, when the content does not read as one. */
  label?: string;
  class?: string;
  style?: Record<string, string | number>;
}

/** A raised shadow of the given height, as the toolkit's material draws it. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const e = elevation;
  return [
    `0 ${Math.round(e * 0.6)}px ${e}px -1px rgba(0, 0, 0, 0.2)`,
    `0 ${e}px ${Math.round(e * 1.6)}px 0 rgba(0, 0, 0, 0.14)`,
    `0 1px ${Math.round(e * 2.8)}px 0 rgba(0, 0, 0, 0.12)`,
  ].join(', ');
}

/** The game's rounded raised button. */
export function Button(props: ButtonProps) {
  const elevation = props.elevation ?? 5;
  const opening = useOpenAfterPress(() => void props.onPressed?.(), props.screenDrawnAhead);
  const shadows = [elevationShadow(elevation)];
  if (props.borderColor) shadows.unshift(`inset 0 0 0 1.5px ${props.borderColor}`);
  return (
    <button
      type="button"
      class={props.class ? `pl-button ${props.class}` : 'pl-button'}
      aria-label={props.label}
      disabled={!props.onPressed}
      {...(props.opensScreen ? opening : { onClick: () => void props.onPressed?.() })}
      onPointerDown={props.onPressStart}
      onPointerUp={props.onPressEnd}
      onPointerCancel={props.onPressEnd}
      style={{
        '--pl-button-fg': props.foregroundColor,
        background: props.backgroundColor,
        color: props.foregroundColor,
        borderRadius: `${props.borderRadius}px`,
        boxShadow: shadows.filter((s) => s !== 'none').join(', ') || 'none',
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}

export interface DialogButtonProps {
  label: string;
  onPressed?: () => void | Promise<void>;
  /** Takes this share of its row's width (the review prompt's buttons); else as wide as its label. */
  flex?: number;
}

const kDialogButtonRadius = 10;

function DialogButton(props: DialogButtonProps & { filled: boolean }) {
  const background = props.filled ? kColorDark : kColorLight;
  return (
    <span
      style={{
        display: props.flex ? 'flex' : 'inline-flex',
        flex: props.flex ? `${props.flex} 1 0` : undefined,
        padding: '0 5px',
        minWidth: 0,
      }}
    >
      <Button
        backgroundColor={background}
        foregroundColor={props.filled ? kColorLight : kColorDark}
        borderColor={props.filled ? undefined : kColorDark}
        elevation={5}
        borderRadius={kDialogButtonRadius}
        onPressed={props.onPressed}
        style={props.flex ? { flex: '1 1 auto', minWidth: 0 } : undefined}
      >
        <span
          style={{
            ...kTextStyleCommon,
            color: props.filled ? kColorLight : undefined,
            padding: '10px 15px',
            whiteSpace: 'nowrap',
          }}
        >
          {props.label}
        </span>
      </Button>
    </span>
  );
}

/** The dialogs' main choice: dark fill, light label. */
export function FilledDialogButton(props: DialogButtonProps) {
  return <DialogButton {...props} filled />;
}

/** The dialogs' other choices: light fill, dark border and label. */
export function OutlineDialogButton(props: DialogButtonProps) {
  return <DialogButton {...props} filled={false} />;
}
