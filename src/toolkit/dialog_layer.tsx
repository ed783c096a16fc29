import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { useListenable } from './hooks.ts';
import { runTransition } from './motion.ts';
import type { DialogEntry, OverlayHost } from './overlay.ts';

const kDialogFadeMs = 150;

/** The open dialogs, newest on top, and those still fading out after they were closed. */
export function DialogLayer({ overlay }: { overlay: OverlayHost }) {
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
  return (
    <>
      {all.map((d) => (
        <ModalDialog key={d.id} entry={d} closing={!dialogs.includes(d)} onGone={onGone} />
      ))}
    </>
  );
}

function ModalDialog({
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
    const animation = runTransition(dialog, [{ opacity: 0 }, { opacity: 1 }], kDialogFadeMs);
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
    const animation = runTransition(dialog, [{ opacity: 1 }, { opacity: 0 }], kDialogFadeMs, () =>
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
