// How long the app waits on the line before it gives up, or offers the user a way out. In one
// place, so that a test shortens them instead of waiting real minutes.
import { moduleState } from './moduleState';

export interface Bounds {
  /** A request's wait for the reply to begin. */
  replyHeadMs: number;
  /** A reply that sends nothing for this long while its body is read has stalled. */
  replySilenceMs: number;
  /** An upload that sends no byte for this long has stalled. */
  uploadStallMs: number;
  /** The server's silence after an upload's last byte before the user may stop waiting. */
  uploadQuietMs: number;
  /** The server's silence after an upload's last byte that ends the wait. */
  uploadAnswerMs: number;
}

const DEFAULTS: Bounds = {
  replyHeadMs: 60_000,
  replySilenceMs: 60_000,
  uploadStallMs: 60_000,
  uploadQuietMs: 60_000,
  uploadAnswerMs: 10 * 60_000,
};

const state = moduleState(() => ({ current: DEFAULTS }));

export function bounds(): Bounds {
  return state.current;
}

/** Tests shorten bounds; undefined brings the defaults back. */
export function overrideBounds(values: Partial<Bounds> | undefined): void {
  state.current = { ...DEFAULTS, ...values };
}
