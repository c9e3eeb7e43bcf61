// The app-wide loading overlay: one thing shown at a time, each call replacing the last.
// The host component (OverlayHost beside it) draws it; anything can call it, screens or not.
// Every status and toast is also said to a screen reader, wherever its focus is.
import { moduleState } from '../../config/moduleState';
import { announce } from './announce';

export type OverlayContent =
  | { kind: 'status'; text: string; progress?: number; stop?: () => void }
  | { kind: 'success' | 'error' | 'info'; text: string };

export const TOAST_MS = 2000;
export const ACTION_FAILED_TEXT = '操作失败';
/** A long wait that the user may stop: the status it turns into, and its control. */
export const STILL_WORKING_TEXT = '服务器仍在处理，请稍候';
export const STOP_WAITING_TEXT = '停止等待';

type Listener = (content: OverlayContent | null) => void;

const shown = moduleState(
  () => ({
    current: null as OverlayContent | null,
    /** Counts what was shown, so a caller can tell whether its status is still the one showing. */
    count: 0,
    toastTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  }),
  (s) => clearTimeout(s.toastTimer),
);
const listeners = new Set<Listener>();

/** Room for a few lines; the host also clamps the lines it draws. */
export const TOAST_MAX_CHARS = 120;
export const TOAST_MAX_LINES = 4;

/**
 * What a toast may show: a server message can be anything, of any length. Only text (or a
 * finite number) is shown, cut at a character boundary with "…".
 */
export function toastText(value: unknown): string {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  if (text.length <= TOAST_MAX_CHARS) return text;
  const chars = Array.from(text);
  return chars.length <= TOAST_MAX_CHARS
    ? text
    : `${chars.slice(0, TOAST_MAX_CHARS - 1).join('')}…`;
}

function show(content: OverlayContent | null): void {
  if (shown.toastTimer !== undefined) {
    clearTimeout(shown.toastTimer);
    shown.toastTimer = undefined;
  }
  shown.current = content && { ...content, text: toastText(content.text) };
  shown.count += 1;
  if (shown.current) announce(shown.current.text);
  if (shown.current && shown.current.kind !== 'status') {
    shown.toastTimer = setTimeout(() => show(null), TOAST_MS);
  }
  listeners.forEach((l) => l(shown.current));
}

export interface Overlay {
  /** A status text with a spinner until dismissed or replaced. */
  showStatus(text: string): void;
  /**
   * Changes the text of the status that shows (nothing if none does), with a progress figure
   * under it or none. The status stays the caller's: `withStatus` still takes it away.
   */
  updateStatus(text: string, progress?: number): void;
  /**
   * The status that shows (nothing if none does) says the work goes on and offers to stop
   * waiting; the control runs `onStop` once. The status stays the caller's.
   */
  offerStop(onStop: () => void): void;
  showSuccess(text: string): void;
  showError(text: string): void;
  showInfo(text: string): void;
  dismiss(): void;
  /**
   * Shows the status while `run` runs. Whatever happens the status goes with it: a throw ends
   * in an error toast (and undefined), never in a mask that stays up.
   */
  withStatus<T>(text: string, run: () => Promise<T>): Promise<T | undefined>;
  current(): OverlayContent | null;
  subscribe(listener: Listener): () => void;
}

export const overlay = {
  showStatus: (text) => show({ kind: 'status', text }),
  updateStatus: (text: string, progress?: number) => {
    if (shown.current?.kind !== 'status') return;
    const before = shown.current.text;
    shown.current = { kind: 'status', text: toastText(text) };
    // a progress figure alone is not said again
    if (shown.current.text !== before) announce(shown.current.text);
    if (progress !== undefined) shown.current.progress = Math.max(0, Math.min(1, progress));
    listeners.forEach((l) => l(shown.current));
  },
  offerStop: (onStop) => {
    if (shown.current?.kind !== 'status') return;
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      onStop();
    };
    shown.current = { kind: 'status', text: STILL_WORKING_TEXT, stop };
    listeners.forEach((l) => l(shown.current));
  },
  showSuccess: (text) => show({ kind: 'success', text }),
  showError: (text) => show({ kind: 'error', text }),
  showInfo: (text) => show({ kind: 'info', text }),
  dismiss: () => show(null),
  withStatus: async (text, run) => {
    show({ kind: 'status', text });
    const mine = shown.count;
    try {
      return await run();
    } catch (e) {
      console.error('action failed', e);
      if (shown.count === mine) show({ kind: 'error', text: ACTION_FAILED_TEXT });
      return undefined;
    } finally {
      if (shown.count === mine) show(null);
    }
  },
  current: () => shown.current,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Overlay;
