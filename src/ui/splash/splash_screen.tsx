import { useEffect, useMemo } from 'preact/hooks';
import {
  assetAddress,
  kColorAccentBlue,
  kLogoPath,
  kLogoSrcset,
  kTextStyleCommon,
  kTextStyleHeading,
} from '../theme.ts';
import { useAppContext } from '../../toolkit/app_context.ts';
import { showSnackBar } from '../../toolkit/dialogs.ts';
import { addPostFrameCallback } from '../../toolkit/frame.ts';
import { afterFirstPaint } from '../../toolkit/first_paint.ts';
import { useScreenState } from '../../toolkit/hooks.ts';
import { scaledFontSize } from '../../toolkit/text_scale.tsx';
import {
  kStoreUnavailableText,
  type SplashServices,
  SplashScreenState,
} from './splash_screen_state.ts';
import './splash_screen.css';

/** The logo's drawn width (splash_screen.css), for choosing its file; index.html says the same. */
export const kLogoSizes = 'min(20vw, 15vh)';
/** Long enough to read; the player may be busy with the menu's first dialog. */
const kStoreUnavailableMs = 4000;

// The dialogs are not part of the first frame: they load while the splash waits.
const loadDialogs = () => import('../views/dialogue_box.tsx');

function StoreUnavailable() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
        <path
          fill="currentColor"
          d="M12 5.99 19.53 19H4.47L12 5.99M12 2 1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z"
        />
      </svg>
      <span>{kStoreUnavailableText}</span>
    </div>
  );
}

/** The first screen of every run: the name, a running bar, and the start-up work behind it. */
export function SplashScreen({ gameServices }: Pick<SplashServices, 'gameServices'>) {
  const context = useAppContext();
  const services = useMemo<SplashServices>(
    () => ({
      replace: (name) => context.navigator.replace(name),
      notificationPermissionPreDialog: async () =>
        (await loadDialogs()).showNotificationPermissionPreDialog(context),
      showStoreUnavailable: () =>
        void showSnackBar(context, <StoreUnavailable />, kStoreUnavailableMs),
      gameServices,
    }),
    [context, gameServices],
  );
  const state = useScreenState(() => new SplashScreenState(services));
  useEffect(() => {
    addPostFrameCallback(() => state.initialization());
    // The splash advertisement, the code of the start-up work and of its dialog load during
    // the wait, so the menu never waits for them; what fails here is tried again when needed.
    afterFirstPaint(() => {
      void state.loadSplashAd();
      state.startUpWork().catch(() => {});
      loadDialogs().catch(() => {});
    });
  }, [state]);

  return (
    <main class="splash-screen" aria-busy="true">
      <div class="splash-screen__space" />
      <div class="splash-screen__brand">
        <img
          class="splash-screen__logo"
          src={assetAddress(kLogoPath)}
          srcset={kLogoSrcset
            .split(', ')
            .map((file) => import.meta.env.BASE_URL + file)
            .join(', ')}
          sizes={kLogoSizes}
          width={256}
          height={256}
          alt=""
        />
        <div class="splash-screen__names">
          <h1 style={{ ...kTextStyleHeading, fontSize: scaledFontSize(14, 2.5) }}>Pairly</h1>
          <p style={{ ...kTextStyleCommon, fontSize: scaledFontSize(14, 1.2) }}>
            Card Flip Memory Game
          </p>
        </div>
      </div>
      <div class="splash-screen__space" />
      <div class="splash-screen__progress" role="progressbar" aria-label="Loading">
        <span class="splash-screen__bar splash-screen__bar--primary" />
        <span class="splash-screen__bar splash-screen__bar--secondary" />
      </div>
      <p
        class="splash-screen__by"
        style={{ ...kTextStyleCommon, color: kColorAccentBlue, fontSize: scaledFontSize(14, 1) }}
      >
        - By -
      </p>
      <p
        class="splash-screen__maker"
        style={{ ...kTextStyleHeading, color: kColorAccentBlue, fontSize: scaledFontSize(14, 1.3) }}
      >
        Orbelin Tech
      </p>
    </main>
  );
}
