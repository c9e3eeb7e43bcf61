/**
 * A gate for actions that push a page or send a request: a second tap that lands before the
 * overlay or the pushed page covers the screen must not start the same thing twice.
 */
export function oneAtATime(): (run: () => Promise<unknown>) => Promise<void> {
  let running = false;
  return async (run) => {
    if (running) return;
    running = true;
    try {
      await run();
    } finally {
      running = false;
    }
  };
}
