import type { SystemUi } from './system_ui.ts';

// What a browser answers when a page may not lock the orientation (not full screen, not
// installed, a desktop): an expected refusal, not a failure of the game.
const kRefusals = new Set(['NotSupportedError', 'SecurityError', 'AbortError', 'NotAllowedError']);

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

export class BrowserSystemUi implements SystemUi {
  constructor(
    private readonly win: Window = window,
    private readonly barColor = '#F2F2F6',
  ) {}

  async lockPortrait(): Promise<void> {
    const orientation = this.win.screen?.orientation as LockableOrientation | undefined;
    if (typeof orientation?.lock !== 'function') return;
    try {
      await orientation.lock('portrait');
    } catch (error) {
      if (error instanceof DOMException && kRefusals.has(error.name)) return;
      throw error;
    }
  }

  async setSystemBars(): Promise<void> {
    // The browser's own bars take the page colour, and pick dark icons for it.
    const meta = this.win.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta) meta.content = this.barColor;
  }
}
