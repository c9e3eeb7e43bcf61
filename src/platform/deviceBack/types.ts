/** A back press: true when the handler dealt with it. */
export type BackHandlerFn = () => boolean;

export interface DeviceBack {
  /** Runs `handler` on each back press, newest handler first, until one returns true. */
  subscribe(handler: BackHandlerFn): () => void;
  /**
   * What a back press that no handler took does. On a phone the navigation library already
   * pops the stack or leaves the app, so this is only the browser's: it never leaves the app.
   */
  setUnhandled(action: () => void): void;
}
