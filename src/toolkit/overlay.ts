import type { VNode } from 'preact';
import { ChangeNotifier } from './change_notifier.ts';

export interface DialogEntry {
  readonly id: number;
  readonly content: VNode;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  /** Closes the dialog; a value only from its own buttons. */
  close(value?: unknown): void;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly content: VNode | string;
  readonly durationMs: number;
  readonly done: () => void;
}

/**
 * What is shown above the pages: the modal dialogs, newest on top, and the snack bars,
 * one at a time in the order they were asked for.
 */
export class OverlayHost extends ChangeNotifier {
  private nextId = 1;
  private dialogList: DialogEntry[] = [];
  private snackQueue: SnackBarEntry[] = [];

  get dialogs(): readonly DialogEntry[] {
    return this.dialogList;
  }

  /** The snack bar on screen, if any. */
  get snackBar(): SnackBarEntry | undefined {
    return this.snackQueue[0];
  }

  openDialog<T>(
    build: (close: (value?: T) => void) => VNode,
    barrierDismissible: boolean,
    label: string | undefined,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let open = true;
      const close = (value?: T) => {
        // A second tap on a closing dialog's button must not resolve it twice.
        if (!open) return;
        open = false;
        this.dialogList = this.dialogList.filter((d) => d.id !== id);
        this.notifyListeners();
        resolve(value);
      };
      const entry: DialogEntry = {
        id,
        content: build(close),
        barrierDismissible,
        label,
        close: close as (value?: unknown) => void,
      };
      this.dialogList = [...this.dialogList, entry];
      this.notifyListeners();
    });
  }

  /** The back key: closes the top dialog without a value. False when no dialog is open. */
  closeTopDialog(): boolean {
    const top = this.dialogList[this.dialogList.length - 1];
    if (!top) return false;
    top.close();
    return true;
  }

  showSnackBar(content: VNode | string, durationMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      const done = () => {
        const wasShown = this.snackQueue[0]?.id === id;
        this.snackQueue = this.snackQueue.filter((s) => s.id !== id);
        if (wasShown) this.notifyListeners();
        resolve();
      };
      this.snackQueue = [...this.snackQueue, { id, content, durationMs, done }];
      if (this.snackQueue.length === 1) this.notifyListeners();
    });
  }

  /** Takes every dialog and snack bar away (the app ends or a test cleans up). */
  clear(): void {
    for (const d of [...this.dialogList]) d.close();
    for (const s of [...this.snackQueue]) s.done();
  }
}
