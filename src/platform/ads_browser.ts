import {
  kColorAccentBlue,
  kColorAccentCyan,
  kColorDark,
  kColorLight,
  kColorSoft,
} from '../constants.ts';
import { kAdSettings } from '../settings.ts';
import {
  type AdError,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  kBannerSlotAttribute,
} from './ads.ts';

// From the site root, so pages at any depth find them.
const kLogoPath = `${import.meta.env.BASE_URL}assets/icons/extra/pairly_logo.png`;
const kFontFamily = "'Quicksand', system-ui, sans-serif";

export interface BrowserTestAdOptions {
  /** Off: every load fails at once and nothing is ever drawn. */
  readonly enabled: boolean;
  /** Every load fails after its delay, as without a network. */
  readonly failLoads: boolean;
  readonly loadMs: number;
}

/**
 * The build's settings, overridden by `?ads=on`, `?ads=off` or `?ads=fail` in the address, and
 * the load time by `?adLoadMs=`.
 */
export function browserTestAdOptions(search = location.search): BrowserTestAdOptions {
  const params = new URLSearchParams(search);
  const flag = params.get('ads');
  return {
    enabled:
      flag === 'off' ? false : flag === 'on' || flag === 'fail' || kAdSettings.browserTestAds,
    failLoads: kAdSettings.browserTestAdsFailLoads || flag === 'fail',
    // Browser tests slow the load down, to look at the page before the ad arrives.
    loadMs: Number(params.get('adLoadMs') ?? kAdSettings.browserTestAdLoadMs),
  };
}

/**
 * A local stand-in for an ad network, so a browser build shows where ads go without
 * fetching anything: a full-screen interstitial with a close control and a 320 by 50
 * banner, both drawn from the game's own pictures and marked as test ads.
 */
export class BrowserTestAds implements AdService {
  constructor(private readonly options: BrowserTestAdOptions = browserTestAdOptions()) {}

  async initialize(): Promise<void> {}

  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    this.answer(
      () => callback.onAdLoaded(new BrowserTestInterstitial(adUnitId)),
      (error) => callback.onAdFailedToLoad(error),
    );
  }

  makeBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    return new BrowserTestBanner(adUnitId, size, listener, (loaded, failed) =>
      this.answer(loaded, failed),
    );
  }

  private answer(loaded: () => void, failed: (error: AdError) => void): void {
    const { enabled, failLoads, loadMs } = this.options;
    if (!enabled) {
      setTimeout(() => failed({ code: 'off', message: 'Test ads are switched off' }), 0);
      return;
    }
    setTimeout(() => {
      if (failLoads) failed({ code: 2, message: 'Test ad load failed (no network)' });
      else loaded();
    }, loadMs);
  }
}

class BrowserTestInterstitial implements InterstitialAd {
  private callback: FullScreenContentCallback | undefined;
  private overlay: HTMLDialogElement | undefined;
  private disposed = false;

  constructor(readonly adUnitId: string) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  show(): void {
    if (this.disposed || this.overlay) {
      const message = this.disposed ? 'The ad was released' : 'The ad is already showing';
      setTimeout(() => this.callback?.onAdFailedToShowFullScreenContent({ code: 3, message }), 0);
      return;
    }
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

    const logo = document.createElement('img');
    logo.src = kLogoPath;
    logo.alt = '';
    Object.assign(logo.style, { width: 'min(40vw, 160px)', height: 'auto' });

    const title = el('div', { fontSize: '28px' });
    title.textContent = 'Pairly';
    const line = el('div', { fontSize: '16px', color: kColorSoft, maxWidth: '280px' });
    line.textContent = 'Card Flip Memory Game: a new board every level.';

    overlay.append(badge, close, logo, title, line);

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
      this.remove();
      if (previousFocus?.isConnected) previousFocus.focus();
      this.callback?.onAdDismissedFullScreenContent();
    };
    close.addEventListener('click', finish);
    overlay.addEventListener('cancel', (event) => event.preventDefault());
    window.addEventListener('keydown', onKey, true);

    this.overlay = overlay;
    document.body.append(overlay);
    overlay.showModal();
    close.focus();
    keepOnTop.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['open'],
    });
  }

  dispose(): void {
    this.disposed = true;
    this.remove();
  }

  private remove(): void {
    if (this.overlay?.open) this.overlay.close();
    this.overlay?.remove();
    this.overlay = undefined;
  }
}

class BrowserTestBanner implements BannerAd {
  private drawn: HTMLElement | undefined;
  private disposed = false;
  private loading = false;

  constructor(
    readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly answer: (loaded: () => void, failed: (error: AdError) => void) => void,
  ) {}

  load(): void {
    if (this.loading || this.disposed) return;
    this.loading = true;
    this.answer(
      () => {
        if (this.disposed) return;
        this.draw();
        this.listener.onAdLoaded();
      },
      (error) => {
        if (!this.disposed) this.listener.onAdFailedToLoad(error);
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.drawn?.remove();
    this.drawn = undefined;
  }

  /** Draws into the screen's banner box, found by its attribute; the box keeps its size. */
  private draw(): void {
    const slot = document.querySelector<HTMLElement>(`[${kBannerSlotAttribute}]`);
    if (!slot) return;
    const { width, height } = this.size;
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
    const logo = document.createElement('img');
    logo.src = kLogoPath;
    logo.alt = '';
    Object.assign(logo.style, { width: '34px', height: '34px', flex: 'none' });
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
    banner.append(logo, text, badge);
    this.drawn = banner;
    slot.replaceChildren(banner);
  }
}

function el(tag: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  return element;
}
