import type { VNode } from 'preact';
import type { AppContext } from './app_context.ts';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (with no value). */
  barrierDismissible?: boolean;
  /** The dialog's accessible name; by default its first heading. */
  label?: string;
}

/**
 * Shows a modal dialog and completes with the value it was closed with: the value its
 * button passed to `close`, or no value when a tap outside (where allowed) or the back key
 * closed it.
 */
export function showDialog<T>(
  context: AppContext,
  build: (close: (value?: T) => void) => VNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return context.overlay.openDialog(build, options.barrierDismissible ?? true, options.label);
}

/** A snack bar as its builder makes it: what it shows and for how long. */
export interface SnackBar {
  content: VNode | string;
  durationMs: number;
}

/** Shows a snack bar for `durationMs`; completes when it has gone. */
export function showSnackBar(context: AppContext, snackBar: SnackBar): Promise<void>;
export function showSnackBar(
  context: AppContext,
  content: VNode | string,
  durationMs: number,
): Promise<void>;
export function showSnackBar(
  context: AppContext,
  content: VNode | string | SnackBar,
  durationMs?: number,
): Promise<void> {
  if (durationMs === undefined && typeof content === 'object' && 'durationMs' in content) {
    return context.overlay.showSnackBar(content.content, content.durationMs);
  }
  return context.overlay.showSnackBar(content as VNode | string, durationMs ?? 4000);
}
