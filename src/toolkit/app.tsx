import type { VNode } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import './toolkit.css';
import { type AppContext, AppContextScope } from './app_context.ts';
import { DialogLayer } from './dialog_layer.tsx';
import { afterFirstPaint } from './first_paint.ts';
import { withFocus } from './focus_later.ts';
import type { AppNavigator } from './navigator.ts';
import type { OverlayHost } from './overlay.ts';
import { PageStack } from './page_stack.tsx';
import { SnackBarLayer } from './snack_bar_layer.tsx';

export interface ToolkitAppProps {
  navigator: AppNavigator;
  overlay: OverlayHost;
  /** Wraps every page, and the dialogs and snack bars above them, e.g. to fix the text scale. */
  pageWrapper?: (page: VNode) => VNode;
  /** Told of every error a page throws while it is drawn; the page shows a notice instead. */
  onError?: (error: unknown) => void;
}

/** The app: its pages, dialogs and snack bars, with the navigator and overlay it was given. */
export function ToolkitApp({ navigator, overlay, pageWrapper, onError }: ToolkitAppProps) {
  const context = useMemo<AppContext>(() => ({ navigator, overlay }), [navigator, overlay]);
  useLayoutEffect(() => {
    navigator.backInterceptor = () => overlay.closeTopDialog();
    return () => {
      navigator.backInterceptor = undefined;
    };
  }, [navigator, overlay]);
  const root = useRef<HTMLDivElement>(null);
  // A part of a page hidden while it holds the focus (a panel that slides away) hands the
  // focus to the page's heading. Watched from the first frame on: nothing is hidden before.
  useLayoutEffect(() => {
    let stop = () => {};
    let gone = false;
    afterFirstPaint(() => {
      if (gone) return;
      stop = withFocus(({ keepFocusOutOfHidden, focusTargetOf }) =>
        keepFocusOutOfHidden(root.current!, () => {
          const shown = root.current?.querySelectorAll<HTMLElement>(
            ':scope > .tk-page:not([inert])',
          );
          const top = shown?.[shown.length - 1];
          return top && focusTargetOf(top);
        }),
      );
    });
    return () => {
      gone = true;
      stop();
    };
  }, []);
  const overlays = (
    <>
      <SnackBarLayer overlay={overlay} />
      <DialogLayer overlay={overlay} />
    </>
  );
  return (
    <AppContextScope.Provider value={context}>
      <div class="tk-root" ref={root}>
        <PageStack navigator={navigator} pageWrapper={pageWrapper} onError={onError} />
        {pageWrapper ? pageWrapper(overlays) : overlays}
      </div>
    </AppContextScope.Provider>
  );
}
