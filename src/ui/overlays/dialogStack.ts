// The open dialogs, in order: `dialogs` opens them, <DialogHost/> draws them. All of them share
// one transparent Modal, so two native modals never race each other.
import { useSyncExternalStore, type ReactNode } from 'react';

import { moduleState } from '../../config/moduleState';

export interface DialogEntry {
  id: number;
  placement: 'center' | 'bottom';
  dismissable: boolean;
  dismissValue: unknown;
  testID: string;
  /** What a screen reader calls the dialog. */
  label: string;
  render: (close: (value: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
  /** When it was opened (Date.now()): its mask ignores a tap that began about then. */
  openedAt: number;
}

const dialogs = moduleState(() => ({ nextId: 1, stack: [] as DialogEntry[] }));
const listeners = new Set<() => void>();

function publish(next: DialogEntry[]): void {
  dialogs.stack = next;
  listeners.forEach((l) => l());
}

export function closeDialog(id: number, value: unknown): void {
  const entry = dialogs.stack.find((e) => e.id === id);
  if (!entry) return; // already closed: a second tap resolves nothing twice
  publish(dialogs.stack.filter((e) => e.id !== id));
  entry.resolve(value);
}

/** Shows a dialog on top of the open ones; completes with the value it closes with. */
export function openDialog<T>(
  shown: Omit<DialogEntry, 'id' | 'resolve' | 'render' | 'openedAt'> & {
    render: (close: (value: T) => void) => ReactNode;
  },
): Promise<T> {
  return new Promise<T>((resolve) => {
    const entry: DialogEntry = {
      ...shown,
      id: dialogs.nextId++,
      render: shown.render as DialogEntry['render'],
      resolve: resolve as (value: unknown) => void,
      openedAt: Date.now(),
    };
    publish([...dialogs.stack, entry]);
  });
}

/** Closes every open dialog, topmost first, each as if dismissed. */
export function dismissAllDialogs(): void {
  [...dialogs.stack].reverse().forEach((e) => closeDialog(e.id, e.dismissValue));
}

export const openDialogCount = (): number => dialogs.stack.length;

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const snapshot = () => dialogs.stack;

export function useOpenDialogs(): DialogEntry[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
