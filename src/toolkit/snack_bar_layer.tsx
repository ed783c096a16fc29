/*
 * Shows the host's current snack bar and runs its whole life from one layout effect: a slide in, a
 * wait on a timer, then a fade that is handed entry.done.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useListenable } from './hooks.ts';
import { runTransition } from './motion.ts';
import type { OverlayHost, SnackBarEntry } from './overlay.ts';

const kSnackBarSlideMs = 250;

/** The snack bar on screen, if any: it slides in, stays its time, and fades out. */
export function SnackBarLayer({ overlay }: { overlay: OverlayHost }) {
  useListenable(overlay);
  const snackBar = overlay.snackBar;
  // Keyed by id, so a new entry mounts a fresh view with its own slide and timer.
  return snackBar ? <SnackBarView key={snackBar.id} entry={snackBar} /> : null;
}

function SnackBarView({ entry }: { entry: SnackBarEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    let animation = runTransition(
      el,
      [
        { opacity: 0, transform: 'translateY(100%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      kSnackBarSlideMs,
    );
    // Counted from mount, so the slide is added: an entry of 2000 ms starts to fade at 2250 ms.
    const timer = setTimeout(() => {
      animation = runTransition(el, [{ opacity: 1 }, { opacity: 0 }], kSnackBarSlideMs, entry.done);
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
