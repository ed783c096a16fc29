import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from './system_ui.ts';

/**
 * Android's orientation and bars. The page is drawn edge to edge: the status bar is
 * transparent over it, and the page paints the navigation bar's strip in its colour.
 */
export class AndroidSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async setSystemBars(): Promise<void> {
    await Promise.all([
      StatusBar.setOverlaysWebView({ overlay: true }),
      StatusBar.setStyle({ style: Style.Light }),
      SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }),
    ]);
  }
}
