import { Component, type ComponentChildren, type VNode } from 'preact';
import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import './toolkit.css';
import { type AppContext, AppContextScope } from './app_context.ts';
import { useListenable } from './hooks.ts';
import { type AppNavigator, type PageEntry, PageScopeContext } from './navigator.ts';
import type { DialogEntry, OverlayHost, SnackBarEntry } from './overlay.ts';
import { prefersReducedMotion } from './motion.ts';

export interface ToolkitAppProps {
  navigator: AppNavigator;
  overlay: OverlayHost;
  /** Wraps every page, and the dialogs and snack bars above them, e.g. to fix the text scale. */
  pageWrapper?: (page: VNode) => VNode;
  /** Told of every error a page throws while it is drawn; the page shows a notice instead. */
  onError?: (error: unknown) => void;
}

/** The standard page transition: the new page zooms in and fades in over the old one. */
export const kPageTransitionMs = 300;
const kDialogFadeMs = 150;
const kSnackBarSlideMs = 250;
const kStandardEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

function run(
  el: HTMLElement,
  frames: Keyframe[],
  durationMs: number,
  then?: () => void,
): Animation | undefined {
  if (typeof el.animate !== 'function') {
    then?.();
    return undefined;
  }
  const animation = el.animate(
    prefersReducedMotion() ? frames.map(({ opacity }) => ({ opacity })) : frames,
    {
      duration: prefersReducedMotion() ? durationMs / 3 : durationMs,
      easing: kStandardEasing,
      fill: 'forwards',
    },
  );
  animation.onfinish = () => then?.();
  return animation;
}

/** The app: its pages, dialogs and snack bars, with the navigator and overlay it was given. */
export function ToolkitApp(props: ToolkitAppProps) {
  const context = useMemo<AppContext>(
    () => ({ navigator: props.navigator, overlay: props.overlay }),
    [props.navigator, props.overlay],
  );
  useLayoutEffect(() => {
    const navigator = props.navigator;
    const overlay = props.overlay;
    navigator.backInterceptor = () => overlay.closeTopDialog();
    return () => {
      navigator.backInterceptor = undefined;
    };
  }, [props.navigator, props.overlay]);
  return (
    <AppContextScope.Provider value={context}>
      <div class="tk-root">
        <NavigatorView {...props} />
        {props.pageWrapper ? (
          props.pageWrapper(<OverlayView overlay={props.overlay} />)
        ) : (
          <OverlayView overlay={props.overlay} />
        )}
      </div>
    </AppContextScope.Provider>
  );
}

type PageRole = 'top' | 'below' | 'popped' | 'replaced';

interface Leaving {
  entry: PageEntry;
  role: 'popped' | 'replaced';
}

function NavigatorView({ navigator, pageWrapper, onError }: ToolkitAppProps) {
  useListenable(navigator);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pages = navigator.pages;
  const seen = useRef<{ pages: readonly PageEntry[]; leaving: Leaving[]; first: boolean }>({
    pages,
    leaving: [],
    first: true,
  });
  if (seen.current.pages !== pages) {
    const before = seen.current.pages;
    const oldTop = before[before.length - 1];
    const gone = before.filter((e) => !pages.includes(e));
    const leaving = gone.map<Leaving>((entry) => ({
      entry,
      // The page that was on top and gave way to a new one sits under it until it is covered.
      role: entry === oldTop && pages.length >= before.length ? 'replaced' : 'popped',
    }));
    seen.current = { pages, leaving: [...seen.current.leaving, ...leaving], first: false };
  }
  const { leaving, first } = seen.current;
  const onGone = (key: number) => {
    seen.current.leaving = seen.current.leaving.filter((l) => l.entry.key !== key);
    redraw(0);
  };
  const top = pages[pages.length - 1];
  const rendered: [PageEntry, PageRole][] = [
    ...pages.slice(0, -1).map((e): [PageEntry, PageRole] => [e, 'below']),
    ...leaving
      .filter((l) => l.role === 'replaced')
      .map((l): [PageEntry, PageRole] => [l.entry, l.role]),
    ...(top ? [[top, 'top'] as [PageEntry, PageRole]] : []),
    ...leaving
      .filter((l) => l.role === 'popped')
      .map((l): [PageEntry, PageRole] => [l.entry, l.role]),
  ];
  return (
    <>
      {rendered.map(([entry, role]) => (
        <Page
          key={entry.key}
          entry={entry}
          role={role}
          animateIn={!first}
          navigator={navigator}
          onGone={onGone}
          pageWrapper={pageWrapper}
          onError={onError}
        />
      ))}
    </>
  );
}

interface PageProps {
  entry: PageEntry;
  role: PageRole;
  animateIn: boolean;
  navigator: AppNavigator;
  onGone(key: number): void;
  pageWrapper?: (page: VNode) => VNode;
  onError?: (error: unknown) => void;
}

function Page({ entry, role, animateIn, navigator, onGone, pageWrapper, onError }: PageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const lastRole = useRef<PageRole | undefined>(undefined);
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  useLayoutEffect(() => {
    const el = ref.current!;
    const before = lastRole.current;
    lastRole.current = role;
    let animation: Animation | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ms = kPageTransitionMs;
    if (role === 'top') {
      el.removeAttribute('data-covered');
      if (before === undefined && animateIn) {
        animation = run(
          el,
          [
            { opacity: 0, transform: 'scale(0.85)' },
            { opacity: 1, transform: 'scale(1)' },
          ],
          ms,
        );
      } else if (before === 'below') {
        animation = run(
          el,
          [
            { opacity: 0, transform: 'scale(1.05)' },
            { opacity: 1, transform: 'scale(1)' },
          ],
          ms,
        );
      }
    } else if (role === 'below') {
      if (before === 'top') {
        animation = run(
          el,
          [
            { opacity: 1, transform: 'scale(1)' },
            { opacity: 0, transform: 'scale(1.05)' },
          ],
          ms,
          () => el.setAttribute('data-covered', ''),
        );
      } else el.setAttribute('data-covered', '');
    } else if (role === 'popped') {
      animation = run(
        el,
        [
          { opacity: 1, transform: 'scale(1)' },
          { opacity: 0, transform: 'scale(0.9)' },
        ],
        ms,
        () => onGone(entry.key),
      );
    } else {
      timer = setTimeout(() => onGone(entry.key), ms);
    }
    return () => {
      if (animation) {
        animation.onfinish = null;
        animation.cancel();
      }
      clearTimeout(timer);
    };
  }, [role]);
  const Screen = entry.component;
  const page = (
    <PageErrorBoundary onError={onError} navigator={navigator}>
      <Screen />
    </PageErrorBoundary>
  );
  return (
    <div
      ref={ref}
      class="tk-page"
      data-route={entry.name}
      inert={role !== 'top'}
      aria-hidden={role !== 'top' ? 'true' : undefined}
    >
      <PageScopeContext.Provider value={scope}>
        {pageWrapper ? pageWrapper(page) : page}
      </PageScopeContext.Provider>
    </div>
  );
}

interface BoundaryProps {
  onError?: (error: unknown) => void;
  navigator: AppNavigator;
  children: ComponentChildren;
}

/** Keeps a page's drawing error inside the page: reported, and the rest of the app goes on. */
class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const navigator = this.props.navigator;
    const back = navigator.canPop();
    return (
      <div role="alert" class="tk-page-failed" style={pageFailedStyle}>
        <p style={{ margin: '0 0 16px' }}>Something went wrong on this page.</p>
        <button
          type="button"
          style={pageFailedButtonStyle}
          onClick={() => (back ? navigator.pop() : this.setState({ failed: false }))}
        >
          {back ? 'Back' : 'Try again'}
        </button>
      </div>
    );
  }
}

const pageFailedStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  padding: '0 24px',
  textAlign: 'center',
  boxSizing: 'border-box',
} as const;

const pageFailedButtonStyle = {
  font: 'inherit',
  padding: '10px 20px',
  borderRadius: '10px',
  border: '1.5px solid currentColor',
  background: 'transparent',
  color: 'inherit',
} as const;

function OverlayView({ overlay }: { overlay: OverlayHost }) {
  useListenable(overlay);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const dialogs = overlay.dialogs;
  const seen = useRef<{ dialogs: readonly DialogEntry[]; closing: DialogEntry[] }>({
    dialogs,
    closing: [],
  });
  if (seen.current.dialogs !== dialogs) {
    const gone = seen.current.dialogs.filter((d) => !dialogs.includes(d));
    seen.current = { dialogs, closing: [...seen.current.closing, ...gone] };
  }
  const onGone = (id: number) => {
    seen.current.closing = seen.current.closing.filter((d) => d.id !== id);
    redraw(0);
  };
  const all = [...dialogs, ...seen.current.closing].sort((a, b) => a.id - b.id);
  const snackBar = overlay.snackBar;
  return (
    <>
      {snackBar && <SnackBarView key={snackBar.id} entry={snackBar} />}
      {all.map((d) => (
        <DialogLayer key={d.id} entry={d} closing={!dialogs.includes(d)} onGone={onGone} />
      ))}
    </>
  );
}

function DialogLayer({
  entry,
  closing,
  onGone,
}: {
  entry: DialogEntry;
  closing: boolean;
  onGone(id: number): void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const pressedOnBarrier = useRef(false);
  useLayoutEffect(() => {
    const dialog = ref.current!;
    if (!entry.label) {
      const heading = dialog.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (heading) {
        heading.id ||= `tk-dialog-title-${entry.id}`;
        dialog.setAttribute('aria-labelledby', heading.id);
      }
    }
    dialog.showModal();
    // Focus goes to the dialog itself, not to its first button: a stray Enter must not
    // answer "Yes" for the player. Tab then reaches the buttons.
    dialog.focus({ preventScroll: true });
    const animation = run(dialog, [{ opacity: 0 }, { opacity: 1 }], kDialogFadeMs);
    return () => {
      animation?.cancel();
      if (dialog.open) dialog.close();
    };
  }, []);
  useLayoutEffect(() => {
    if (!closing) return;
    const dialog = ref.current!;
    // Out of the modal layer at once, so the page answers again while the dialog fades.
    dialog.close();
    const animation = run(dialog, [{ opacity: 1 }, { opacity: 0 }], kDialogFadeMs, () =>
      onGone(entry.id),
    );
    return () => animation?.cancel();
  }, [closing]);
  const onBarrier = (target: EventTarget | null) =>
    target === ref.current || target === bodyRef.current;
  return (
    <dialog
      ref={ref}
      class="tk-dialog"
      tabIndex={-1}
      data-closing={closing ? '' : undefined}
      inert={closing}
      aria-label={entry.label}
      onPointerDown={(e) => {
        pressedOnBarrier.current = onBarrier(e.target);
      }}
      onClick={(e) => {
        if (!closing && entry.barrierDismissible && pressedOnBarrier.current && onBarrier(e.target))
          entry.close();
        pressedOnBarrier.current = false;
      }}
      onCancel={(e) => {
        // Close requests other than our own back key (the system's) close without a value.
        e.preventDefault();
        if (!closing) entry.close();
      }}
    >
      <div ref={bodyRef} class="tk-dialog-body">
        {entry.content}
      </div>
    </dialog>
  );
}

function SnackBarView({ entry }: { entry: SnackBarEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    let animation = run(
      el,
      [
        { opacity: 0, transform: 'translateY(100%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      kSnackBarSlideMs,
    );
    const timer = setTimeout(() => {
      animation = run(el, [{ opacity: 1 }, { opacity: 0 }], kSnackBarSlideMs, entry.done);
    }, kSnackBarSlideMs + entry.durationMs);
    return () => {
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [entry]);
  return (
    <div ref={ref} class="tk-snack-bar" role="status" aria-live="polite">
      {entry.content}
    </div>
  );
}
