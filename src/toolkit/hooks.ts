import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { ChangeNotifier } from './change_notifier.ts';

const bump = (n: number) => n + 1;

/** Redraws the component every time `notifier` notifies. */
export function useListenable(notifier: ChangeNotifier | undefined): void {
  const [, redraw] = useReducer(bump, 0);
  // Subscribed before the paint, so a notification right after the first draw is not lost.
  useLayoutEffect(() => {
    if (!notifier) return;
    const listener = () => redraw(0);
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
}

/**
 * What `read` gives, redrawn only when a notification of `notifier` has changed it: a part
 * of a screen that shows one figure follows the screen's changes without being redrawn by
 * every one of them.
 */
export function useNotifiedValue<T>(notifier: ChangeNotifier | undefined, read: () => T): T {
  const [, redraw] = useReducer(bump, 0);
  const value = read();
  const shown = useRef(value);
  shown.current = value;
  const reader = useRef(read);
  reader.current = read;
  useLayoutEffect(() => {
    if (!notifier) return;
    const listener = () => {
      if (!Object.is(reader.current(), shown.current)) redraw(0);
    };
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return value;
}

/**
 * The screen's state object: made once when the component mounts and disposed when it
 * unmounts. A state that is a change notifier also redraws the component when it notifies.
 */
export function useScreenState<T extends { dispose(): void }>(make: () => T): T {
  const ref = useRef<T | undefined>(undefined);
  ref.current ??= make();
  const state = ref.current;
  useListenable(state instanceof ChangeNotifier ? state : undefined);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
