import type { ComponentChildren } from 'preact';

/**
 * A font size in px at the surrounding text scale, or at `scale` for a text that states its
 * own. In px, so neither the browser's default font size nor the device's text zoom moves it.
 */
export function scaledFontSize(base: number, scale?: number): string {
  return scale === undefined ? `calc(${base}px * var(--text-scale, 1))` : `${base * scale}px`;
}

/** Fixes the text scale for everything inside, whatever the user's own font-size setting. */
export function TextScale(props: {
  factor: number;
  baseSize: number;
  children: ComponentChildren;
}) {
  return (
    <div
      style={{
        '--text-scale': String(props.factor),
        fontSize: `${props.baseSize * props.factor}px`,
        // No box of its own: what is inside lays out as if the wrapper were not there.
        display: 'contents',
      }}
    >
      {props.children}
    </div>
  );
}
