// How the browser's test ads look: loaded only when an ad is first shown or drawn, so the
// first page carries just the part that answers requests (ads_browser.ts).
import type { AdSize } from './ads.ts';
import { kBannerSlotAttribute } from './ads.ts';

// The game's colours, written out: the adapters lie below the screens and their theme.
const kColorDark = '#2D364F';
const kColorLight = '#F2F2F6';
const kColorSoft = '#BCC9D8';
const kColorAccentBlue = '#304B97';
const kColorAccentCyan = '#70DFE0';
const kFontFamily = "'Quicksand', system-ui, sans-serif";

/** What the shown interstitial tells the ad it belongs to. */
export interface TestInterstitialHost {
  /** Takes the overlay off the page. */
  remove(): void;
  /** The player closed it (after `remove`). */
  dismissed(): void;
}

/**
 * Puts the full-screen test ad on the page, with a close control, and returns its overlay.
 */
export function presentTestInterstitial(
  host: TestInterstitialHost,
  logoUrl: string | undefined,
): HTMLDialogElement {
  const previousFocus = document.activeElement as HTMLElement | null;
  // A modal dialog in the page's top layer, so nothing the page opens can lie above it.
  const overlay = document.createElement('dialog');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    width: '100%',
    height: '100%',
    maxWidth: 'none',
    maxHeight: 'none',
    margin: '0',
    border: 'none',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '18px',
    background: `linear-gradient(160deg, ${kColorAccentBlue}, ${kColorDark})`,
    color: kColorLight,
    fontFamily: kFontFamily,
    fontWeight: '700',
    textAlign: 'center',
    padding: '24px',
    boxSizing: 'border-box',
  } satisfies Partial<CSSStyleDeclaration>);
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Advertisement');
  overlay.dataset.testAd = 'interstitial';

  const badge = el('div', {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 14px)',
    left: '16px',
    padding: '3px 8px',
    borderRadius: '6px',
    background: kColorAccentCyan,
    color: kColorDark,
    fontSize: '12px',
    letterSpacing: '0.06em',
  });
  badge.textContent = 'TEST AD';

  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '\u2715';
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    right: '8px',
    width: '44px',
    height: '44px',
    border: 'none',
    borderRadius: '22px',
    background: 'rgba(242, 242, 246, 0.16)',
    color: kColorLight,
    fontSize: '20px',
    cursor: 'pointer',
  });

  const logo = logoImage(logoUrl, 160, 'min(40vw, 160px)');

  const title = el('div', { fontSize: '28px' });
  title.textContent = 'Pairly';
  const line = el('div', { fontSize: '16px', color: kColorSoft, maxWidth: '280px' });
  line.textContent = 'Card Flip Memory Game: a new board every level.';

  overlay.append(badge, close, ...logo, title, line);

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // The ad takes the back key for itself, as a full-screen ad on a phone does.
    event.stopImmediatePropagation();
    event.preventDefault();
    finish();
  };
  // A dialog the page opens later would cover the ad: it is put back on top.
  const keepOnTop = new MutationObserver((records) => {
    const opened = records.some(
      (record) =>
        record.target !== overlay &&
        record.target instanceof HTMLDialogElement &&
        record.target.open,
    );
    if (!opened || !overlay.isConnected) return;
    overlay.close();
    overlay.showModal();
    close.focus();
  });
  const finish = () => {
    keepOnTop.disconnect();
    window.removeEventListener('keydown', onKey, true);
    host.remove();
    if (previousFocus?.isConnected) previousFocus.focus();
    host.dismissed();
  };
  close.addEventListener('click', finish);
  overlay.addEventListener('cancel', (event) => event.preventDefault());
  window.addEventListener('keydown', onKey, true);

  document.body.append(overlay);
  overlay.showModal();
  close.focus();
  keepOnTop.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['open'],
  });
  return overlay;
}

/**
 * Draws the test banner into the screen's banner box, found by its attribute; the box keeps
 * its size. Returns what was drawn, or nothing when no screen keeps a box.
 */
export function drawTestBanner(size: AdSize, logoUrl: string | undefined): HTMLElement | undefined {
  const slot = document.querySelector<HTMLElement>(`[${kBannerSlotAttribute}]`);
  if (!slot) return undefined;
  const { width, height } = size;
  const banner = el('div', {
    width: `${width}px`,
    height: `${height}px`,
    boxSizing: 'border-box',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    padding: '0 10px',
    borderRadius: '6px',
    background: `linear-gradient(100deg, ${kColorAccentBlue}, ${kColorDark})`,
    color: kColorLight,
    fontFamily: kFontFamily,
    fontWeight: '700',
    fontSize: '13px',
    lineHeight: '1.2',
  });
  banner.dataset.testAd = 'banner';
  banner.setAttribute('role', 'img');
  banner.setAttribute('aria-label', 'Advertisement');
  const logo = logoImage(logoUrl, 34, '34px');
  const text = el('div', { flex: '1', minWidth: '0', whiteSpace: 'nowrap' });
  text.textContent = 'Pairly: match every pair!';
  const badge = el('div', {
    flex: 'none',
    padding: '2px 6px',
    borderRadius: '4px',
    background: kColorAccentCyan,
    color: kColorDark,
    fontSize: '10px',
  });
  badge.textContent = 'TEST AD';
  banner.append(...logo, text, badge);
  slot.replaceChildren(banner);
  return banner;
}

/** The logo's files by width: the one named, and the smaller ones drawn beside it. */
export function logoSrcset(url: string): string {
  const base = url.replace(/\.png$/, '');
  return [80, 160, 240]
    .map((width) => `${base}-${width}.png ${width}w`)
    .concat(`${url} 256w`)
    .join(', ');
}

/**
 * The game's logo, when the game named it, drawn `size` px wide from `url` or the smaller files beside it; its box is kept
 * from the start, so nothing moves when it loads.
 */
function logoImage(url: string | undefined, size: number, cssWidth: string): HTMLElement[] {
  if (!url) return [];
  const logo = document.createElement('img');
  logo.width = size;
  logo.height = size;
  logo.sizes = cssWidth;
  logo.srcset = logoSrcset(url);
  logo.src = url;
  logo.alt = '';
  Object.assign(logo.style, { width: cssWidth, height: 'auto', aspectRatio: '1', flex: 'none' });
  return [logo];
}

function el(tag: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  return element;
}
