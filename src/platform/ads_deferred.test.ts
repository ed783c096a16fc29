/*
 * Checks a service that stands in for another whose code is still loading, with a recording
 * service behind it and a loader settled by hand. One test queues requests, lets the code arrive
 * and compares what was passed on; the other makes the loader fail and expects an error for loads
 * asked before and after.
 */
import { describe, expect, it, vi } from 'vitest';
import { kBannerAdSize } from './ads.ts';
import { DeferredAds } from './ads_deferred.ts';
import { RecordingAds } from './ads_recording.ts';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A service whose code arrives when the test says. */
function deferred() {
  const inner = new RecordingAds();
  let arrive: (ok: boolean) => void = () => {};
  const ads = new DeferredAds(
    true,
    () =>
      new Promise((resolve, reject) => {
        arrive = (ok) => (ok ? resolve(inner) : reject(new Error('chunk failed')));
      }),
  );
  // Looks `arrive` up at call time: the loader replaces the variable when it runs, so returning it
  // directly could hand out the empty function.
  return { ads, inner, arrive: (ok: boolean) => arrive(ok) };
}

const listener = () => ({ onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() });

describe('an ad service whose code loads on first use', () => {
  it('passes on, in order, what was asked for before its code arrived', async () => {
    const { ads, inner, arrive } = deferred();
    const callback = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const initialized = ads.initialize();
    ads.loadInterstitial('end', callback);
    const banner = ads.makeBanner('banner', kBannerAdSize, listener());
    banner.load();
    // Asking twice must still give a single `banner load` below.
    banner.load();
    const released = ads.makeBanner('gone', kBannerAdSize, listener());
    // Released before the code arrives, so the service behind must never hear of this banner.
    released.dispose();
    expect(inner.events).toEqual([]);
    arrive(true);
    await initialized;
    expect(inner.events).toEqual(['initialize', 'load end', 'banner banner 320x50', 'banner load']);
    inner.next().succeed();
    expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
    banner.dispose();
    expect(inner.events.at(-1)).toBe('banner dispose');
  });

  it('whose code fails to load answers every load with a failure and shows nothing', async () => {
    const { ads, arrive } = deferred();
    const callback = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const early = listener();
    ads.makeBanner('banner', kBannerAdSize, early).load();
    ads.loadInterstitial('end', callback);
    arrive(false);
    // Unlike the loads, `initialize` passes the loader's error on as a rejection.
    await expect(ads.initialize()).rejects.toThrow('chunk failed');
    const late = listener();
    // Asked once the failure is known, and answered the same way as the early one.
    ads.makeBanner('banner', kBannerAdSize, late).load();
    await flush();
    for (const failed of [
      early.onAdFailedToLoad,
      late.onAdFailedToLoad,
      callback.onAdFailedToLoad,
    ]) {
      expect(failed).toHaveBeenCalledWith({ code: 'service', message: 'chunk failed' });
    }
    expect(
      [early.onAdLoaded, late.onAdLoaded, callback.onAdLoaded].map((f) => f.mock.calls),
    ).toEqual([[], [], []]);
  });
});
