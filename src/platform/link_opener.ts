/**
 * Opens web addresses with the device's default handler (the store page of the review
 * prompt). A platform that cannot open the address rejects; one that quietly declines (a
 * blocked pop-up) resolves with 'declined', which callers count as done.
 */
export type LinkOpenResult = 'opened' | 'declined';

export interface LinkOpener {
  openLink(url: string): Promise<LinkOpenResult>;
}

/** Thrown for an address that is not a well-formed secure web address. */
export class LinkOpenError extends Error {
  override name = 'LinkOpenError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * The address as the handler may receive it: only https, so a mistyped setting can never
 * hand a script or a local file to the device's default handler.
 */
export function checkedWebAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    throw new LinkOpenError(`Not a web address: ${url}`, { cause: error });
  }
  if (parsed.protocol !== 'https:') {
    throw new LinkOpenError(`Only secure web addresses are opened, not ${url}`);
  }
  return parsed.href;
}
