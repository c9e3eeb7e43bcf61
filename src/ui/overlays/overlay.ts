// The app-wide loading overlay: one thing shown at a time, each call replacing the last.
// The host component (OverlayHost beside it) draws it; anything can call it, screens or not.

export type OverlayContent =
  | { kind: 'status'; text: string; progress?: number }
  | { kind: 'success' | 'error' | 'info'; text: string };

export const TOAST_MS = 2000;

type Listener = (content: OverlayContent | null) => void;

let current: OverlayContent | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function show(content: OverlayContent | null): void {
  if (toastTimer !== undefined) {
    clearTimeout(toastTimer);
    toastTimer = undefined;
  }
  current = content;
  if (content && content.kind !== 'status') {
    toastTimer = setTimeout(() => show(null), TOAST_MS);
  }
  listeners.forEach((l) => l(current));
}

export interface Overlay {
  /** A status text with a spinner until dismissed or replaced. */
  showStatus(text: string): void;
  /** Updates the progress (0…1) shown under the current status text, if a status shows. */
  setProgress(fraction: number): void;
  showSuccess(text: string): void;
  showError(text: string): void;
  showInfo(text: string): void;
  dismiss(): void;
  current(): OverlayContent | null;
  subscribe(listener: Listener): () => void;
}

export const overlay = {
  showStatus: (text) => show({ kind: 'status', text }),
  setProgress: (fraction) => {
    if (current?.kind !== 'status') return;
    current = { ...current, progress: Math.max(0, Math.min(1, fraction)) };
    listeners.forEach((l) => l(current));
  },
  showSuccess: (text) => show({ kind: 'success', text }),
  showError: (text) => show({ kind: 'error', text }),
  showInfo: (text) => show({ kind: 'info', text }),
  dismiss: () => show(null),
  current: () => current,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Overlay;
