import { ListeningAppLifecycle } from './app_lifecycle.ts';

const kTrap = 'pairlyBackKey';

/**
 * The browser's back key and Escape are the back key; a hidden page is a paused app.
 * The browser's back is caught with one history entry of our own above the page's:
 * going back lands on the page's entry, tells the app, and the entry is put back.
 */
export class BrowserAppLifecycle extends ListeningAppLifecycle {
  private exited = false;

  constructor(private readonly win: Window = window) {
    super();
    const { history, document } = win;
    const onOurEntry = () => (history.state as Record<string, unknown> | null)?.[kTrap] === true;
    const arm = () => {
      if (!onOurEntry() && !this.exited) history.pushState({ [kTrap]: true }, '');
    };
    // Browsers skip entries pushed before the player has touched the page, so the entry is
    // added on the first touch or key (at once when the page was reloaded on it).
    if (!onOurEntry()) {
      const once = () => {
        win.removeEventListener('pointerdown', once, true);
        win.removeEventListener('keydown', once, true);
        arm();
      };
      win.addEventListener('pointerdown', once, true);
      win.addEventListener('keydown', once, true);
    }
    win.addEventListener('popstate', () => {
      if (this.exited || onOurEntry()) return;
      arm();
      this.back.emit();
    });
    win.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
        // Also keeps an open dialog from closing by itself: the app decides.
        event.preventDefault();
        this.back.emit();
      },
      true,
    );
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.pause.emit();
      else this.resume.emit();
    });
  }

  exitApp(): void {
    this.exited = true;
    // A window the game opened itself may close; a tab the player opened cannot be closed by
    // a page, so the game leaves it for an empty page, as a closed app would.
    this.win.close();
    this.win.setTimeout(() => {
      if (!this.win.closed) this.win.location.replace('about:blank');
    }, 0);
  }
}
