import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

// One in-app dialog layer for every platform: React Native's Alert does nothing on the web build,
// and dialogs opened from the root frame must sit above everything the routes draw.

export interface DialogEntry {
  readonly id: number;
  /** Builds the dialog's content; `close` settles the dialog's promise with a value. */
  readonly render: (close: (value: unknown) => void) => ReactNode;
  /** The value a dismissal (back key, tap outside) settles with. */
  readonly dismissValue: unknown;
  readonly settle: (value: unknown) => void;
  /** Whether a tap on the dim background dismisses the dialog (it does unless told otherwise). */
  readonly barrierDismissible: boolean;
  /** Asked before a dismissal (back key, tap outside); false keeps the dialog open. */
  readonly canDismiss: () => boolean;
}

export interface ShowDialogOptions {
  readonly barrierDismissible?: boolean;
  readonly canDismiss?: () => boolean;
}

export interface DialogState {
  readonly dialogs: readonly DialogEntry[];
}

export const dialogStore = createStore<DialogState>(() => ({ dialogs: [] }));

let nextId = 1;

/**
 * Shows a dialog on the host and resolves with the value it is closed with. A dialog settles once:
 * a second close (a double tap, a back key racing a button) is ignored.
 */
export function showDialog<T>(
  render: (close: (value: T) => void) => ReactNode,
  dismissValue: T,
  options: ShowDialogOptions = {},
): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let settled = false;
    const settle = (value: unknown) => {
      if (settled) return;
      settled = true;
      dialogStore.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
      resolve(value as T);
    };
    const entry: DialogEntry = {
      id,
      render: (close) => render(close as (value: T) => void),
      dismissValue,
      settle,
      barrierDismissible: options.barrierDismissible ?? true,
      canDismiss: options.canDismiss ?? (() => true),
    };
    dialogStore.setState((s) => ({ dialogs: [...s.dialogs, entry] }));
  });
}

/** Closes every open dialog with its dismissal value (used when the root frame goes away). */
export function dismissAllDialogs(): void {
  for (const d of dialogStore.getState().dialogs) d.settle(d.dismissValue);
}
