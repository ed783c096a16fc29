import { type ComponentType, type FunctionComponent, h } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';

export type LazyRoute = FunctionComponent & {
  /** Starts loading the page's code; safe to call again. */
  preload(): Promise<void>;
};

/**
 * A page whose code is loaded only when it is first needed (or preloaded), so the first
 * page does not carry it. It draws nothing until then; a failed load reaches the page's
 * error boundary, and the next showing tries again.
 */
export function lazyRoute(load: () => Promise<ComponentType>): LazyRoute {
  let loaded: ComponentType | undefined;
  let failure: unknown;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        failure = error;
        pending = undefined;
      },
    ));
  function LazyPage() {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      void preload().then(() => live && redraw(0));
      return () => {
        live = false;
      };
    }, []);
    if (loaded) return h(loaded, null);
    if (failure !== undefined) {
      const error = failure;
      failure = undefined;
      throw error;
    }
    return null;
  }
  return Object.assign(LazyPage, { preload });
}
