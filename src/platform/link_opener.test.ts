/*
 * Checks which addresses `checkedWebAddress` lets through and how `BrowserLinkOpener` reports each
 * outcome. A fake object with only an `open` method stands in for the window, so no real tab is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { checkedWebAddress, LinkOpenError } from './link_opener.ts';
import { BrowserLinkOpener } from './link_opener_browser.ts';

describe('checkedWebAddress', () => {
  it.each([
    'javascript:alert(1)',
    'http://play.google.com/store/apps/details?id=x',
    'file:///etc/passwd',
    'play.google.com/store',
    '',
  ])('refuses %j', (url) => {
    expect(() => checkedWebAddress(url)).toThrow(LinkOpenError);
  });

  it('passes a secure address through', () => {
    const url = 'https://play.google.com/store/apps/details?id=app.pairly.cardflip';
    expect(checkedWebAddress(url)).toBe(url);
  });
});

describe('BrowserLinkOpener', () => {
  const url = 'https://example.org/store/apps/details?id=a';

  it('opens a new tab that cannot steer the game', async () => {
    // Starts with an `opener` that is not null, so the last check can pass only if `openLink`
    // cleared it.
    const tab = { opener: {} as unknown } as Window;
    const calls: unknown[][] = [];
    const opener = new BrowserLinkOpener({
      open: (...args: unknown[]) => {
        calls.push(args);
        return tab;
      },
    });
    await expect(opener.openLink(url)).resolves.toBe('opened');
    // No `noopener` feature is passed: with it, `window.open` returns null even on success, which
    // would look like a blocked pop-up.
    expect(calls).toEqual([[url, '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('counts a blocked pop-up as declined, not as a failure', async () => {
    const opener = new BrowserLinkOpener({ open: () => null });
    await expect(opener.openLink(url)).resolves.toBe('declined');
  });

  it.each([
    ['the browser throws', url],
    ['the address is not secure', 'javascript:void 0'],
  ])('rejects when %s', async (_case, address) => {
    const opener = new BrowserLinkOpener({
      open: () => {
        // The browser's own exception must reach the caller as a `LinkOpenError`.
        throw new DOMException('no', 'InvalidAccessError');
      },
    });
    await expect(opener.openLink(address)).rejects.toBeInstanceOf(LinkOpenError);
  });
});
