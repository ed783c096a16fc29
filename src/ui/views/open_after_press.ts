import { addPostFrameCallback } from '../../toolkit/frame.ts';

/**
 * A tap that opens another screen: the control is drawn pressed (`data-pressed`) first, and
 * `open` runs once that frame is on the screen, so the tap is answered at once however long
 * the new screen takes to draw. Taps while it waits are the same tap.
 */
export function openAfterPress(
  event: { currentTarget: EventTarget | null },
  open: () => void,
): void {
  const control = event.currentTarget;
  if (!(control instanceof Element)) return open();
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
