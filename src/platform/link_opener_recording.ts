import {
  checkedWebAddress,
  LinkOpenError,
  type LinkOpener,
  type LinkOpenResult,
} from './link_opener.ts';

/** Records every address it is asked to open; a test sets how the next calls end. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  /** 'fail' rejects as a device without a handler would. */
  outcome: LinkOpenResult | 'fail' = 'opened';

  async openLink(url: string): Promise<LinkOpenResult> {
    const address = checkedWebAddress(url);
    this.opened.push(address);
    if (this.outcome === 'fail') throw new LinkOpenError(`No handler for ${address}`);
    return this.outcome;
  }
}
