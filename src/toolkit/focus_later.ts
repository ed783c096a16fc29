// The focus helpers load after the first frame: the first page change, where they are first
// needed, comes later, and the first page stays light.
type Focus = typeof import('./focus.ts');

let loaded: Focus | undefined;
let loading: Promise<Focus> | undefined;

export function loadFocus(): Promise<Focus> {
  loading ??= import('./focus.ts').then((focus) => (loaded = focus));
  return loading;
}

/**
 * Runs `use` with the focus helpers, at once where they have loaded, else as soon as they
 * arrive; returns the way to stop what `use` started (or to drop it before it ran).
 */
export function withFocus(use: (focus: Focus) => () => void): () => void {
  if (loaded) return use(loaded);
  let stop: (() => void) | undefined;
  let dropped = false;
  loadFocus().then(
    (focus) => {
      if (!dropped) stop = use(focus);
    },
    () => {},
  );
  return () => {
    dropped = true;
    stop?.();
  };
}
