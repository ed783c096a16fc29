import { AppLauncher } from '@capacitor/app-launcher';
import {
  checkedWebAddress,
  LinkOpenError,
  type LinkOpener,
  type LinkOpenResult,
} from './link_opener.ts';

/**
 * Hands the address to Android's default handler for web links, so a store page opens in
 * the store app when it is installed. Nothing able to open it is a failure.
 */
export class AndroidLinkOpener implements LinkOpener {
  async openLink(url: string): Promise<LinkOpenResult> {
    const address = checkedWebAddress(url);
    let completed: boolean;
    try {
      ({ completed } = await AppLauncher.openUrl({ url: address }));
    } catch (error) {
      throw new LinkOpenError(`Android could not open ${address}`, { cause: error });
    }
    if (!completed) throw new LinkOpenError(`No app on this device opens ${address}`);
    return 'opened';
  }
}
