import { createContext, type ComponentType } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { ChangeNotifier } from './change_notifier.ts';

/** A page's answer to the back key: false keeps the page, true lets the navigator pop it. */
export type BackHandler = () => boolean | Promise<boolean>;

export type RouteTable = Readonly<Record<string, ComponentType>>;

export interface PageEntry {
  readonly name: string;
  /** Unique for the run: a page pushed twice is two pages. */
  readonly key: number;
  readonly component: ComponentType;
}

/** What a page on the stack is told of itself. */
export interface PageScope {
  readonly navigator: AppNavigator;
  readonly entry: PageEntry;
}

export const PageScopeContext = createContext<PageScope | null>(null);

/**
 * The stack of pages, reached by route name only. A name outside the route table shows no
 * new page. The bottom page is never popped: the app ends there instead (`onExit`).
 */
export class AppNavigator extends ChangeNotifier {
  private entries: PageEntry[] = [];
  private preparedEntry: PageEntry | undefined;
  private nextKey = 1;
  private readonly backHandlers = new Map<number, BackHandler>();
  private backPending = false;
  /** Asked first on every back key: true when an overlay (a dialog) took it. */
  backInterceptor: (() => boolean) | undefined;
  /** Runs when the back key reaches the bottom page and that page lets it go. */
  onExit: (() => void) | undefined;

  constructor(
    readonly routes: RouteTable,
    initialRoute: string,
  ) {
    super();
    this.push(initialRoute);
  }

  get stack(): readonly string[] {
    return this.entries.map((e) => e.name);
  }

  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The page drawn ahead, out of sight, for the top page to open next; see `prepare`. */
  get prepared(): PageEntry | undefined {
    return this.preparedEntry;
  }

  /**
   * Draws the route's page ahead, out of sight and out of reach, so that the top page opens
   * it at once when it pushes or replaces that route: a screen that is costly to draw is
   * not drawn from nothing in the task of the tap that asks for it. Only the top page's
   * next step is prepared; any other change of the stack lets the prepared page go. False
   * when the name is not a route.
   */
  prepare(name: string): boolean {
    if (this.preparedEntry?.name === name) return true;
    const entry = this.make(name);
    if (!entry) return false;
    this.letPreparedGo();
    this.preparedEntry = entry;
    this.notifyListeners();
    return true;
  }

  /** Lets the page drawn ahead go, when it is the route's: its step was not taken after all. */
  letGo(name: string): void {
    if (this.preparedEntry?.name !== name) return;
    this.letPreparedGo();
    this.notifyListeners();
  }

  /** Whether the page is on the stack or drawn ahead for it. */
  holds(entry: PageEntry): boolean {
    return entry === this.preparedEntry || this.entries.includes(entry);
  }

  /** Shows the route's page on top of the others; false when the name is not a route. */
  push(name: string): boolean {
    const entry = this.take(name);
    if (!entry) return false;
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return true;
  }

  /** Puts the route's page in the place of the top page; false when the name is not a route. */
  replace(name: string): boolean {
    const entry = this.take(name);
    if (!entry) return false;
    const gone = this.top;
    if (gone) this.backHandlers.delete(gone.key);
    this.entries = [...this.entries.slice(0, -1), entry];
    this.notifyListeners();
    return true;
  }

  /** Removes the top page; the bottom page stays. False when there was nothing to pop. */
  pop(): boolean {
    if (this.entries.length <= 1) return false;
    const gone = this.entries[this.entries.length - 1];
    this.backHandlers.delete(gone.key);
    this.letPreparedGo();
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  setBackHandler(pageKey: number, handler: BackHandler | undefined): void {
    if (handler) this.backHandlers.set(pageKey, handler);
    else this.backHandlers.delete(pageKey);
  }

  /**
   * The back key (browser back, Escape, Android back): an open dialog takes it first; else
   * the top page's handler decides, and without a handler the page is popped.
   */
  async handleBack(): Promise<void> {
    if (this.backInterceptor?.()) return;
    // A second back key while the page still decides on the first is the same request.
    if (this.backPending) return;
    const top = this.top;
    if (!top) return;
    const handler = this.backHandlers.get(top.key);
    let letGo = true;
    if (handler) {
      this.backPending = true;
      try {
        letGo = await handler();
      } finally {
        this.backPending = false;
      }
    }
    // The handler may have navigated itself; only the page it was asked for is popped.
    if (!letGo || this.top !== top) return;
    if (!this.pop()) this.onExit?.();
  }

  /** The prepared page when it is the one asked for, else a new one; the prepared one goes. */
  private take(name: string): PageEntry | undefined {
    const prepared = this.preparedEntry;
    if (prepared?.name === name) {
      this.preparedEntry = undefined;
      return prepared;
    }
    const entry = this.make(name);
    if (entry) this.letPreparedGo();
    return entry;
  }

  private letPreparedGo(): void {
    const prepared = this.preparedEntry;
    if (!prepared) return;
    this.preparedEntry = undefined;
    this.backHandlers.delete(prepared.key);
  }

  private make(name: string): PageEntry | undefined {
    const component = Object.hasOwn(this.routes, name) ? this.routes[name] : undefined;
    if (!component) return undefined;
    return { name, key: this.nextKey++, component };
  }
}

function usePageScope(): PageScope {
  const scope = useContext(PageScopeContext);
  if (!scope) throw new Error('This hook is for components inside a page of the navigator.');
  return scope;
}

export function useNavigator(): AppNavigator {
  return usePageScope().navigator;
}

/**
 * Calls `gone` once the page has left the stack (popped or replaced): at once, while the
 * page may still be shown sliding away, before it is taken down.
 */
export function usePageGone(gone: () => void): void {
  useOnceTheStackSays((navigator, entry) => !navigator.holds(entry), gone, false);
}

/**
 * Runs `shown` once the page is on the stack: as it is first drawn, or, for a page drawn
 * ahead (`AppNavigator.prepare`), when it is opened. What it gives back runs when the
 * component goes.
 */
export function usePageShown(shown: () => (() => void) | void): void {
  useOnceTheStackSays((navigator, entry) => navigator.pages.includes(entry), shown, true);
}

/**
 * Runs the latest `run` once, the first time `holds` is true of the page after a change of
 * the stack (or already at mount, with `atMount`). What it gives back runs when the
 * component goes.
 */
function useOnceTheStackSays(
  holds: (navigator: AppNavigator, entry: PageEntry) => boolean,
  run: () => (() => void) | void,
  atMount: boolean,
): void {
  const { navigator, entry } = usePageScope();
  const latest = useRef(run);
  latest.current = run;
  useLayoutEffect(() => {
    let stop: (() => void) | void;
    const follow = () => {
      if (!holds(navigator, entry)) return;
      navigator.removeListener(follow);
      stop = latest.current();
    };
    navigator.addListener(follow);
    if (atMount) follow();
    return () => {
      navigator.removeListener(follow);
      stop?.();
    };
  }, [navigator, entry]);
}

/** Gives the page's answer to the back key while the component is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const { navigator, entry } = usePageScope();
  const latest = useRef(handler);
  latest.current = handler;
  // Taken in the same step as the page is drawn, not after the next frame: a back key pressed
  // right after a push must already meet the page's own answer.
  useLayoutEffect(() => {
    navigator.setBackHandler(entry.key, () => latest.current());
    return () => navigator.setBackHandler(entry.key, undefined);
  }, [navigator, entry.key]);
}
