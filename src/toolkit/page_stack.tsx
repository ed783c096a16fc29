import type { VNode } from 'preact';
import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { PageErrorBoundary } from './error_boundary.tsx';
import { withFocus } from './focus_later.ts';
import { addPostFrameCallback } from './frame.ts';
import { useListenable } from './hooks.ts';
import { runTransition } from './motion.ts';
import { type AppNavigator, type PageEntry, PageScopeContext } from './navigator.ts';

/** The standard page transition: the new page zooms in and fades in over the old one. */
export const kPageTransitionMs = 300;

type PageRole = 'top' | 'below' | 'popped' | 'replaced' | 'prepared';

interface Leaving {
  entry: PageEntry;
  role: 'popped' | 'replaced';
}

export interface PageStackProps {
  navigator: AppNavigator;
  pageWrapper?: (page: VNode) => VNode;
  onError?: (error: unknown) => void;
}

/** The navigator's pages, with the ones leaving kept until their transition has run. */
export function PageStack({ navigator, pageWrapper, onError }: PageStackProps) {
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
  const prepared = navigator.prepared;
  // A page drawn ahead and let go (the top page went another way) stays, out of sight, until
  // the next frame is up: taken down at once, it would cost that frame, the new screen's first.
  const ahead = useRef<{ last: PageEntry | undefined; letGo: PageEntry[] }>({
    last: prepared,
    letGo: [],
  });
  if (ahead.current.last !== prepared) {
    const gone = ahead.current.last;
    ahead.current.last = prepared;
    if (gone && !pages.includes(gone)) ahead.current.letGo = [...ahead.current.letGo, gone];
  }
  const letGo = ahead.current.letGo;
  useLayoutEffect(() => {
    if (letGo.length === 0) return;
    addPostFrameCallback(() => {
      ahead.current.letGo = ahead.current.letGo.filter((e) => !letGo.includes(e));
      redraw(0);
    });
  }, [letGo]);
  const rendered: [PageEntry, PageRole][] = [
    ...pages.slice(0, -1).map((e): [PageEntry, PageRole] => [e, 'below']),
    ...leaving
      .filter((l) => l.role === 'replaced')
      .map((l): [PageEntry, PageRole] => [l.entry, l.role]),
    ...(top ? [[top, 'top'] as [PageEntry, PageRole]] : []),
    ...leaving
      .filter((l) => l.role === 'popped')
      .map((l): [PageEntry, PageRole] => [l.entry, l.role]),
    // Last, where it stays when it is opened over the page that prepared it.
    ...letGo.map((e): [PageEntry, PageRole] => [e, 'prepared']),
    ...(prepared ? [[prepared, 'prepared'] as [PageEntry, PageRole]] : []),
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
  /** What held the focus when a page was pushed over this one. */
  const openerRef = useRef<HTMLElement | undefined>(undefined);
  const scope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  // A page that gives way lets go of the focus while it is drawn, before the page that comes
  // is put in: let go after, the browser would first have to work out the style of all of
  // the new page, only to find where the focus goes, and again once the page is drawn.
  if (lastRole.current === 'top' && role !== 'top' && ref.current) {
    const el = ref.current;
    const active = el.ownerDocument.activeElement;
    if (active instanceof HTMLElement && el.contains(active)) {
      if (role === 'below') openerRef.current = active;
      active.blur();
    }
  }
  useLayoutEffect(() => {
    const el = ref.current!;
    const before = lastRole.current;
    lastRole.current = role;
    let animation: Animation | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopFocus = () => {};
    const ms = kPageTransitionMs;
    // A prepared page comes in as a page just pushed does.
    const isNew = (before === undefined && animateIn) || before === 'prepared';
    if (role === 'top') {
      el.inert = false;
      el.removeAttribute('aria-hidden');
      el.removeAttribute('data-covered');
      if (before === 'below') {
        // Back on top: the control that opened the page above, where it is still there.
        const opener = openerRef.current;
        openerRef.current = undefined;
        stopFocus = withFocus(({ canTakeFocus, focusTargetOf, focusWhenFree }) => {
          const target = canTakeFocus(opener) && el.contains(opener) ? opener : focusTargetOf(el);
          return target ? focusWhenFree(target) : () => {};
        });
      } else if (isNew) {
        // Once the page's first frame is up: taking the focus asks for the new page's style
        // and layout, which that frame works out anyway. Unless the player has already moved
        // on inside the page.
        let live = true;
        let stopNew = () => {};
        addPostFrameCallback(() => {
          if (!live || el.contains(el.ownerDocument.activeElement)) return;
          stopNew = withFocus((focus) => focusNewPage(el, focus));
        });
        stopFocus = () => {
          live = false;
          stopNew();
        };
      }
    } else {
      // Out of reach first, the focus out with it, and only then hidden from assistive
      // technology: a page hidden while it holds the focus strands a screen reader there.
      const active = el.ownerDocument.activeElement;
      const holdsFocus = active instanceof HTMLElement && el.contains(active);
      if (role === 'below' && holdsFocus) openerRef.current = active;
      el.inert = true;
      if (holdsFocus && el.ownerDocument.activeElement === active) active.blur();
      el.setAttribute('aria-hidden', 'true');
    }
    if (role === 'top') {
      if (isNew) {
        animation = runTransition(
          el,
          [
            { opacity: 0, transform: 'scale(0.85)' },
            { opacity: 1, transform: 'scale(1)' },
          ],
          ms,
        );
      } else if (before === 'below') {
        animation = runTransition(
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
        animation = runTransition(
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
      animation = runTransition(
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
      stopFocus();
      if (animation) {
        animation.onfinish = null;
        animation.cancel();
      }
      clearTimeout(timer);
    };
  }, [role]);
  // Made once for the page: a change of the stack (a page pushed over this one, or taken
  // off) gives this page a new role, not a new drawing of its screen. Drawn again, every
  // screen below would be worked through in the task that opens the new one.
  const content = useMemo(() => {
    const Screen = entry.component;
    const page = (
      <PageErrorBoundary onError={onError} navigator={navigator}>
        <Screen />
      </PageErrorBoundary>
    );
    return (
      <PageScopeContext.Provider value={scope}>
        {pageWrapper ? pageWrapper(page) : page}
      </PageScopeContext.Provider>
    );
  }, [entry, onError, navigator, pageWrapper, scope]);
  return (
    <div
      ref={ref}
      class="tk-page"
      data-route={entry.name}
      // Drawn from its first frame on, but not seen.
      data-prepared={role === 'prepared' ? '' : undefined}
    >
      {content}
    </div>
  );
}

/**
 * A page just shown takes the focus on its heading (or first control), once its content is
 * there: a page whose code still loads draws nothing at first.
 */
function focusNewPage(
  el: HTMLElement,
  { focusTargetOf, focusWhenFree }: typeof import('./focus.ts'),
): () => void {
  const target = focusTargetOf(el);
  if (target) return focusWhenFree(target);
  if (typeof MutationObserver === 'undefined') return () => {};
  let stopFocus = () => {};
  const observer = new MutationObserver(() => {
    const found = focusTargetOf(el);
    if (!found) return;
    observer.disconnect();
    // Unless the player has already moved on inside the page.
    if (!el.contains(el.ownerDocument.activeElement)) stopFocus = focusWhenFree(found);
  });
  observer.observe(el, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    stopFocus();
  };
}
