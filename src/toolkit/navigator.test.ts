/*
 * Drives `AppNavigator` without drawing anything and reads the results from its stack, its
 * prepared page and the calls made to spies. The groups cover moving between pages, a page
 * prepared before it is opened, and the back key, whose handlers are registered by page key and
 * may answer later. A fresh navigator is made for every scenario, so no stack or handler carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteTable } from './navigator.ts';

/**
 * One component serves every route, so the tests tell pages apart by route name, key or object
 * identity, never by what they draw.
 */
const Page = () => null;
const routes: RouteTable = {
  SplashScreen: Page,
  MenuScreen: Page,
  GameModeScreen: Page,
  LevelScreen: Page,
};

/**
 * Replacing the splash page leaves the menu alone at the bottom, which is why the stacks expected
 * after this start with `MenuScreen`.
 */
function atMenu(): AppNavigator {
  const navigator = new AppNavigator(routes, 'SplashScreen');
  navigator.replace('MenuScreen');
  return navigator;
}

describe('AppNavigator', () => {
  // Steps are written as an operation and a route name. In the first row the push gives menu and
  // modes, then the replace swaps the top, leaving menu and level. Names such as `toString` exist
  // on every plain object, so a bare lookup in the table would wrongly accept them.
  it.each([
    [
      'a mode, then a level',
      ['push GameModeScreen', 'replace LevelScreen'],
      ['MenuScreen', 'LevelScreen'],
    ],
    ['the daily challenge', ['push LevelScreen'], ['MenuScreen', 'LevelScreen']],
    [
      'a level, then leaving it',
      ['push GameModeScreen', 'replace LevelScreen', 'pop'],
      ['MenuScreen'],
    ],
    ['back from the modes', ['push GameModeScreen', 'pop'], ['MenuScreen']],
    ['popping the menu', ['pop', 'pop'], ['MenuScreen']],
    [
      'a name outside the table',
      ['push GameModeScreen', 'push NoSuchScreen', 'replace Menu'],
      ['MenuScreen', 'GameModeScreen'],
    ],
    ['a name of the object prototype', ['push toString', 'push constructor'], ['MenuScreen']],
  ])('keeps the stack for %s', (_, steps, stack) => {
    const navigator = atMenu();
    for (const step of steps) {
      // A bare `pop` splits into one part, leaving `name` undefined despite the cast; the branch
      // below never reads it.
      const [op, name] = step.split(' ') as ['push' | 'replace' | 'pop', string];
      if (op === 'pop') navigator.pop();
      else navigator[op](name);
    }
    expect(navigator.stack).toEqual(stack);
  });

  it('starts on the first route and tells its listeners of real changes only', () => {
    const navigator = new AppNavigator(routes, 'SplashScreen');
    expect(navigator.stack).toEqual(['SplashScreen']);
    const told = vi.fn();
    navigator.addListener(told);
    expect(navigator.push('Nowhere')).toBe(false);
    expect(navigator.pop()).toBe(false);
    // The refused push and pop come before the accepted replace, so the single notification
    // counted later can belong only to that replace.
    expect(told).not.toHaveBeenCalled();
    expect(navigator.replace('MenuScreen')).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('makes a new page for every push, also of the same route', () => {
    const navigator = atMenu();
    navigator.push('LevelScreen');
    const first = navigator.top;
    navigator.replace('LevelScreen');
    // The route name is the same on both sides, so the key is what separates the old page from the
    // new one.
    expect(navigator.top?.key).not.toBe(first?.key);
  });
});

describe('a page drawn ahead', () => {
  function preparedOnModes(): AppNavigator {
    const navigator = atMenu();
    navigator.push('GameModeScreen');
    expect(navigator.prepare('LevelScreen')).toBe(true);
    return navigator;
  }

  it('becomes the page the top page opens, and stays off the stack until then', () => {
    const navigator = preparedOnModes();
    const prepared = navigator.prepared!;
    expect(navigator.stack).toEqual(['MenuScreen', 'GameModeScreen']);
    // A prepared page counts as held although the stack does not list it.
    expect(navigator.holds(prepared)).toBe(true);
    // Asked for again, the same page.
    navigator.prepare('LevelScreen');
    expect(navigator.prepared).toBe(prepared);
    navigator.replace('LevelScreen');
    // Identity, not just an equal route: the object that was prepared is itself moved onto the
    // stack.
    expect(navigator.top).toBe(prepared);
    expect(navigator.prepared).toBeUndefined();
    expect(navigator.stack).toEqual(['MenuScreen', 'LevelScreen']);
  });

  it.each([
    ['back', (n: AppNavigator) => n.pop()],
    ['another page opened', (n: AppNavigator) => n.push('SplashScreen')],
    ['another page prepared', (n: AppNavigator) => n.prepare('SplashScreen')],
    ['being let go', (n: AppNavigator) => n.letGo('LevelScreen')],
  ])('is let go on %s, its back handler with it', async (_, step) => {
    const navigator = preparedOnModes();
    // Taken before the step runs, since the step clears or replaces `navigator.prepared`.
    const prepared = navigator.prepared!;
    const handler = vi.fn(() => false);
    navigator.setBackHandler(prepared.key, handler);
    step(navigator);
    expect(navigator.holds(prepared)).toBe(false);
    // Compared by key because one of the steps prepares another page, so `prepared` need not be
    // undefined afterwards.
    expect(navigator.prepared?.key).not.toBe(prepared.key);
    await navigator.handleBack();
    expect(handler).not.toHaveBeenCalled();
  });

  it('stays when another route is let go', () => {
    const navigator = preparedOnModes();
    const prepared = navigator.prepared;
    navigator.letGo('SplashScreen');
    expect(navigator.prepared).toBe(prepared);
  });

  it('is not asked about the back key until it is opened', async () => {
    const navigator = preparedOnModes();
    const handler = vi.fn(() => false);
    navigator.setBackHandler(navigator.prepared!.key, handler);
    await navigator.handleBack();
    expect(handler).not.toHaveBeenCalled();
    // The handler would have refused, yet the modes page was popped: the key went to the page on
    // top, not to the prepared one.
    expect(navigator.stack).toEqual(['MenuScreen']);

    const again = preparedOnModes();
    // The handler is registered while the page is still prepared and must survive its opening,
    // which keeps the same key. It has not been called so far, so the count of one below comes
    // from this navigator.
    again.setBackHandler(again.prepared!.key, handler);
    again.replace('LevelScreen');
    await again.handleBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(again.stack).toEqual(['MenuScreen', 'LevelScreen']);
  });

  it('is no page for a name outside the table', () => {
    const navigator = atMenu();
    expect(navigator.prepare('Nowhere')).toBe(false);
    expect(navigator.prepared).toBeUndefined();
  });
});

describe('the back key', () => {
  // A handler answers true to let the page go and false to keep it, directly or through a promise.
  // Having no handler counts as letting go.
  it.each([
    ['no handler', undefined, ['MenuScreen']],
    ['a handler letting it go', () => true, ['MenuScreen']],
    ['a handler refusing it', () => false, ['MenuScreen', 'LevelScreen']],
    ['an async handler refusing it', async () => false, ['MenuScreen', 'LevelScreen']],
    ['an async handler letting it go', async () => true, ['MenuScreen']],
  ])('on a page with %s', async (_, handler, stack) => {
    const navigator = atMenu();
    navigator.push('LevelScreen');
    navigator.setBackHandler(navigator.top!.key, handler);
    await navigator.handleBack();
    expect(navigator.stack).toEqual(stack);
  });

  it('goes to an open dialog first', async () => {
    const navigator = atMenu();
    navigator.push('GameModeScreen');
    const handler = vi.fn(() => true);
    navigator.setBackHandler(navigator.top!.key, handler);
    // Returning true claims the back key. The page's own handler would have allowed the pop, so
    // the unchanged stack shows that it was never reached.
    navigator.backInterceptor = () => true;
    await navigator.handleBack();
    expect(handler).not.toHaveBeenCalled();
    expect(navigator.stack).toEqual(['MenuScreen', 'GameModeScreen']);
  });

  it('ends the app on the bottom page only when that page lets it go', async () => {
    const navigator = atMenu();
    const exit = vi.fn();
    navigator.onExit = exit;
    navigator.setBackHandler(navigator.top!.key, () => false);
    await navigator.handleBack();
    expect(exit).not.toHaveBeenCalled();
    navigator.setBackHandler(navigator.top!.key, undefined);
    await navigator.handleBack();
    expect(exit).toHaveBeenCalledTimes(1);
    // Leaving the app calls `onExit` and does not pop: the bottom page stays on the stack.
    expect(navigator.stack).toEqual(['MenuScreen']);
  });

  it('asks a page once while it still decides, and pops only the page it asked', async () => {
    const navigator = atMenu();
    navigator.push('LevelScreen');
    // Assigned when the handler runs, so the test decides when the page makes up its mind.
    let answer!: (letGo: boolean) => void;
    const handler = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    navigator.setBackHandler(navigator.top!.key, handler);
    // Not awaited here, because it cannot finish until `answer` is called. The second call has to
    // return while this one is still pending, or the test would hang.
    const first = navigator.handleBack();
    await navigator.handleBack();
    expect(handler).toHaveBeenCalledTimes(1);
    // The page left by itself meanwhile (its own home button): the menu is not popped.
    navigator.pop();
    answer(true);
    // The late yes concerns a page that has already left, so it must not act on the menu now on
    // top.
    await first;
    expect(navigator.stack).toEqual(['MenuScreen']);
  });

  it('forgets the handler of a page that was replaced', async () => {
    const navigator = atMenu();
    navigator.push('GameModeScreen');
    navigator.setBackHandler(navigator.top!.key, () => false);
    navigator.replace('LevelScreen');
    await navigator.handleBack();
    // Had the refusal stayed with the place in the stack instead of the page's key, the level
    // would still be here.
    expect(navigator.stack).toEqual(['MenuScreen']);
  });
});
