import type { ComponentChildren } from 'preact';
import './dialog_frame.css';

/** The dialog shell every dialog is shown in: rounded, at least 280 px wide. */
export function DialogFrame(props: {
  children: ComponentChildren;
  /** The shell's own colour, seen where the frame's drawing leaves it. */
  color?: string;
  /** Takes the whole width the screen allows (dialogs whose buttons span it). */
  fullWidth?: boolean;
}) {
  return (
    <div
      class="pl-dialog-frame"
      style={{
        boxSizing: 'border-box',
        minWidth: '280px',
        width: props.fullWidth ? '100%' : undefined,
        maxWidth: '100%',
        borderRadius: '15px',
        background: props.color ?? '#F2F2F6',
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.16), 0 8px 24px rgba(0, 0, 0, 0.18)',
      }}
    >
      {props.children}
    </div>
  );
}
