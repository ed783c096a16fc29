import { useMemo, useRef } from 'preact/hooks';
import { addPostFrameCallback } from '../../toolkit/frame.ts';
import { liftTap, type LiftTapHandlers } from '../../toolkit/lift_tap.ts';

/**
 * A tap that opens another screen: the control is drawn pressed (`data-pressed`) first, and
 * `open` runs once that frame is on the screen, so the tap is answered at once however long
 * the new screen takes to draw. Taps while it waits are the same tap. A screen drawn ahead
 * (`drawnAhead`) opens at once: its first frame comes as soon as a frame of the press would,
 * and a frame of the press first would only hold it up.
 */
export function openAfterPress(
  control: EventTarget | null,
  open: () => void,
  drawnAhead = false,
): void {
  if (!(control instanceof Element) || drawnAhead) return open();
  if (control.hasAttribute('data-pressed')) return;
  control.setAttribute('data-pressed', '');
  addPostFrameCallback(() => {
    // Let go in the same frame as the new screen comes, but after it is put in: the page
    // below is then still clean while the new screen is drawn, and what the new screen asks
    // of its layout costs no new style for the old one.
    try {
      open();
    } finally {
      control.removeAttribute('data-pressed');
    }
  });
}

/**
 * The handlers of a control that opens another screen, for `{...taps}`: a touch is answered
 * as the finger lifts (no click follows it to land on the new screen), every other click as
 * it comes, and the press is drawn before `open` runs unless `drawnAhead()` says the screen
 * is drawn already. The latest `open` and `drawnAhead` are the ones asked.
 */
export function useOpenAfterPress(open: () => void, drawnAhead?: () => boolean): LiftTapHandlers {
  const latest = useRef({ open, drawnAhead });
  latest.current = { open, drawnAhead };
  return useMemo(
    () =>
      liftTap((control) =>
        openAfterPress(
          control,
          () => latest.current.open(),
          latest.current.drawnAhead?.() ?? false,
        ),
      ),
    [],
  );
}
