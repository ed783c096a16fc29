// The test pages mount the app as the game does: each page inside the game's text scale.
import { type ComponentChildren, render } from 'preact';
import { kBaseFontSize, kTextScaleFactor } from '../../src/ui/theme.ts';
import { ToolkitApp } from '../../src/toolkit/app.tsx';
import type { AppNavigator } from '../../src/toolkit/navigator.ts';
import type { OverlayHost } from '../../src/toolkit/overlay.ts';
import { TextScale } from '../../src/toolkit/text_scale.tsx';

export interface MountOptions {
  /** Drawn inside the text scale ahead of each page. */
  beforePage?: ComponentChildren;
  onError?: (error: unknown) => void;
}

export function mountApp(
  navigator: AppNavigator,
  overlay: OverlayHost,
  { beforePage, onError }: MountOptions = {},
): void {
  render(
    <ToolkitApp
      navigator={navigator}
      overlay={overlay}
      pageWrapper={(page) => (
        <TextScale factor={kTextScaleFactor} baseSize={kBaseFontSize}>
          {beforePage}
          {page}
        </TextScale>
      )}
      onError={onError}
    />,
    document.getElementById('app')!,
  );
}
