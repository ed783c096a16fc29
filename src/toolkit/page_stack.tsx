import type { VNode } from 'preact';
import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { PageErrorBoundary } from './error_boundary.tsx';
import { useListenable } from './hooks.ts';
import { runTransition } from './motion.ts';
import { type AppNavigator, type PageEntry, PageScopeContext } from './navigator.ts';

/** The standard page transition: the new page zooms in and fades in over the old one. */
export const kPageTransitionMs = 300;

type PageRole = 'top' | 'below' | 'popped' | 'replaced';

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
