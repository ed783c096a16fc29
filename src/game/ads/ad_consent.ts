import type { AdConsentInfo, AdService } from '../../platform/ads.ts';
import { platform } from '../../platform/platform.ts';
import { registerSharedInstance } from '../shared_instances.ts';
import { logServiceError } from './ad_log.ts';
import { adRequestGate } from './ad_request_gate.ts';

/**
 * How long the start waits for the ad service to say where the player stands. It is asked
 * at app start, so this overlaps the splash's own wait; a slow or dead network costs the
 * player at most this much, and the game goes on without ads.
 */
export const kConsentRequestTimeoutMs = 5000;

/** How the consent gathering at start ended. */
export interface ConsentOutcome {
  /** Ads may be requested in this run (so far: a late answer may still allow them). */
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequired: boolean;
  readonly how: 'answered' | 'form answered' | 'form failed' | 'request failed' | 'timed out';
}

let shared: AdConsent | undefined;
registerSharedInstance(() => {
  shared = undefined;
});

/**
 * The player's consent to ads, gathered once per run before the ad service makes its first
 * request (it initialises only once consent allows ads), and the way back to the privacy
 * choices where the ad service says one must be offered.
 */
export class AdConsent {
  static get consent(): AdConsent {
    shared ??= new AdConsent();
    return shared;
  }

  /** Whether the menu offers the privacy choices. */
  privacyOptionsRequired = false;
  private gathering: Promise<ConsentOutcome> | undefined;
  private initialized = false;
  private readonly listeners = new Set<() => void>();

  /**
   * Asks where the player stands, shows the consent form when the service says it is
   * required, and lets the ad requests go on as the answer allows. Runs once; later calls get
   * the same outcome. Never rejects.
   */
  gatherConsent(): Promise<ConsentOutcome> {
    this.gathering ??= this.gather();
    return this.gathering;
  }

  /**
   * Resolves when the start may go on: the consent is known, its request failed or ran out
   * of time. At once when consent is not being gathered.
   */
  async decided(): Promise<void> {
    await this.gathering;
  }

  /** Shows the privacy options form, then takes up the choices as they now stand. */
  async showPrivacyOptions(): Promise<void> {
    try {
      const ads = platform('ads');
      await ads.showPrivacyOptionsForm();
      this.apply(ads, await ads.requestConsentInfo());
    } catch (error) {
      logServiceError('Privacy options', error);
    }
  }

  /** Calls `listener` whenever `privacyOptionsRequired` may have changed; returns the undo. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async gather(): Promise<ConsentOutcome> {
    let ads: AdService;
    let request: Promise<AdConsentInfo>;
    try {
      ads = platform('ads');
      request = ads.requestConsentInfo();
    } catch (error) {
      return this.refuse('request failed', error);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), kConsentRequestTimeoutMs);
    });
    let info: AdConsentInfo | 'late';
    try {
      info = await Promise.race([request, late]);
    } catch (error) {
      return this.refuse('request failed', error);
    } finally {
      clearTimeout(timer);
    }
    if (info === 'late') {
      console.log(`Ad consent: no answer within ${kConsentRequestTimeoutMs} ms`);
      // A late answer still counts, but its form would come in the middle of play: a form
      // that is due waits for the next run, and with it the ads.
      request.then(
        (answer) => this.apply(ads, answer),
        (error: unknown) => void this.refuse('request failed', error),
      );
      return { canRequestAds: false, privacyOptionsRequired: false, how: 'timed out' };
    }
    let how: ConsentOutcome['how'] = 'answered';
    if (info.consentFormRequired) {
      try {
        info = await ads.showConsentForm();
        how = 'form answered';
      } catch (error) {
        // What the request said stands: it may allow ads from an earlier run's answer.
        logServiceError('Ad consent form', error);
        how = 'form failed';
      }
    }
    this.apply(ads, info);
    return {
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired: info.privacyOptionsRequired,
      how,
    };
  }

  /** Takes up an answer: the privacy choices button, the service, the waiting requests. */
  private apply(ads: AdService, info: AdConsentInfo): void {
    if (info.canRequestAds && !this.initialized) {
      this.initialized = true;
      // The service starts before the first request; a failure here is not the game's to
      // handle and reaches the app-wide error hook.
      void ads.initialize();
    }
    adRequestGate().settle(info.canRequestAds);
    if (this.privacyOptionsRequired !== info.privacyOptionsRequired) {
      this.privacyOptionsRequired = info.privacyOptionsRequired;
      for (const listener of [...this.listeners]) listener();
    }
  }

  private refuse(how: 'request failed', error: unknown): ConsentOutcome {
    logServiceError('Ad consent', error);
    adRequestGate().settle(false);
    return { canRequestAds: false, privacyOptionsRequired: false, how };
  }
}
