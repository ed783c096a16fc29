/*
 * Checks the overlay's state without drawing anything: dialogs come off as a stack, snack bars as
 * a queue, and each test builds its own host so no entry carries over.
 */
import { describe, expect, it } from 'vitest';
import { OverlayHost } from './overlay.ts';

describe('OverlayHost', () => {
  it('closes the newest dialog first on the back key, each with no value', async () => {
    const overlay = new OverlayHost();
    const first = overlay.openDialog<string>(() => null as never, true, undefined);
    // The back key closes this one too, since `closeTopDialog` does not look at
    // `barrierDismissible`.
    const second = overlay.openDialog<string>(() => null as never, false, undefined);
    expect(overlay.closeTopDialog()).toBe(true);
    expect(overlay.dialogs).toHaveLength(1);
    await expect(second).resolves.toBeUndefined();
    expect(overlay.closeTopDialog()).toBe(true);
    await expect(first).resolves.toBeUndefined();
    expect(overlay.closeTopDialog()).toBe(false);
  });

  it('keeps the first value a dialog is closed with', async () => {
    const overlay = new OverlayHost();
    let close!: (value?: boolean) => void;
    // The builder runs before `openDialog` returns, so `close` is already set on the next line.
    const shown = overlay.openDialog<boolean>((c) => ((close = c), null as never), true, undefined);
    close(true);
    close(false);
    // The list is already empty here, so this call finds no dialog and returns false.
    overlay.closeTopDialog();
    await expect(shown).resolves.toBe(true);
  });

  it('shows snack bars one at a time, in the order they were asked for', async () => {
    const overlay = new OverlayHost();
    const order: string[] = [];
    const a = overlay.showSnackBar('a', 1500).then(() => order.push('a gone'));
    const b = overlay.showSnackBar('b', 1500).then(() => order.push('b gone'));
    expect(overlay.snackBar?.content).toBe('a');
    overlay.snackBar!.done();
    await a;
    // `done` dropped the head of the queue, which moved 'b' from index 1 to 0.
    expect(overlay.snackBar?.content).toBe('b');
    overlay.snackBar!.done();
    await b;
    expect(order).toEqual(['a gone', 'b gone']);
    expect(overlay.snackBar).toBeUndefined();
  });
});
