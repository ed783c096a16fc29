import {
  checkedWebAddress,
  LinkOpenError,
  type LinkOpener,
  type LinkOpenResult,
} from './link_opener.ts';

/** A new tab. A blocked pop-up is the browser declining, not a failure to report. */
export class BrowserLinkOpener implements LinkOpener {
  constructor(private readonly target: Pick<Window, 'open'> = window) {}

  async openLink(url: string): Promise<LinkOpenResult> {
    const address = checkedWebAddress(url);
    let opened: Window | null;
    try {
      opened = this.target.open(address, '_blank');
    } catch (error) {
      throw new LinkOpenError(`The browser could not open ${address}`, { cause: error });
    }
    if (!opened) return 'declined';
    // The store page must not be able to steer the game's tab.
    try {
      opened.opener = null;
    } catch {
      // A cross-origin window may refuse the write; it was opened all the same.
    }
    return 'opened';
  }
}
