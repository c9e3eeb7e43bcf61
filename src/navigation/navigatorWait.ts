// What is asked of the navigator before it can take actions waits here, in the order it was
// asked for, and runs once it is ready. How long it waits depends on the start (startMode):
// a few frames where the navigator mounts at once, as long as it takes while its code is on
// its way, and meanwhile whoever waits asks for that code again now and then.

export const NAVIGATOR_WAIT = {
  /** How often a waiting action looks for the navigator. */
  retryMs: 16,
  /**
   * A navigator that is not there after this long will not come (the app was unmounted): give
   * up rather than poll for ever.
   */
  giveUpMs: 5000,
  /**
   * While something waits for the navigator's code, the start root is asked again this often,
   * so a failed load does not sit out its long pause under a masked sign-in.
   */
  wantedAgainMs: 3000,
};

export interface WaitOptions {
  /** Runs instead when the wait ends without a navigator. */
  otherwise?: () => void;
  /** A push: while the navigator loads, the last one is where the user goes. */
  push?: boolean;
}

interface Waiting extends WaitOptions {
  run: () => void;
  waited: number;
}

export interface NavigatorWaitDeps {
  isReady: () => boolean;
  /** True while the navigator's code is known to be on its way. */
  coming: () => boolean;
}

export function createNavigatorWait({ isReady, coming }: NavigatorWaitDeps) {
  const waiting: Waiting[] = [];
  const wanted = new Set<() => void>();
  let pollTimer: ReturnType<typeof setTimeout> | undefined;
  const askForNavigator = () => wanted.forEach((listener) => listener());

  function poll(): void {
    pollTimer = undefined;
    if (isReady()) {
      for (const w of waiting.splice(0)) w.run();
      return;
    }
    const { retryMs, wantedAgainMs, giveUpMs } = NAVIGATOR_WAIT;
    let askAgain = false;
    for (const w of [...waiting]) {
      w.waited += retryMs;
      if (coming() && w.waited % wantedAgainMs < retryMs) askAgain = true;
      if (w.waited >= giveUpMs && !coming()) {
        waiting.splice(waiting.indexOf(w), 1);
        w.otherwise?.();
      }
    }
    if (askAgain) askForNavigator();
    if (waiting.length > 0) pollTimer ??= setTimeout(poll, retryMs);
  }

  return {
    /**
     * Runs `run` once the navigator can take actions (at once when it can now). The returned
     * function ends the wait unrun (its `otherwise` runs), if it still waits.
     */
    whenReady(run: () => void, { otherwise, push = false }: WaitOptions = {}): () => void {
      if (isReady() && waiting.length === 0) {
        run();
        return () => undefined;
      }
      if (push) {
        const earlier = waiting.findIndex((w) => w.push);
        if (earlier >= 0) waiting.splice(earlier, 1)[0].otherwise?.();
      }
      const entry: Waiting = { run, otherwise, push, waited: 0 };
      waiting.push(entry);
      if (coming()) askForNavigator();
      // Before the navigator mounts (start-up) try again on the next frame.
      pollTimer ??= setTimeout(poll, NAVIGATOR_WAIT.retryMs);
      return () => {
        const at = waiting.indexOf(entry);
        if (at < 0) return;
        waiting.splice(at, 1);
        entry.otherwise?.();
      };
    },
    /** The navigator is ready (its container's onReady): what waited for it runs now. */
    ready(): void {
      if (pollTimer !== undefined) clearTimeout(pollTimer);
      poll();
    },
    /** Heard whenever something waits for the navigator (the web start root tries its code). */
    onWanted(listener: () => void): () => void {
      wanted.add(listener);
      return () => {
        wanted.delete(listener);
      };
    },
  };
}

export type NavigatorWait = ReturnType<typeof createNavigatorWait>;
