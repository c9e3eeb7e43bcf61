// State a module keeps for the life of the process (what is shown, a count, a load under way),
// gathered in one object the module owns. Each is listed here, so the tests can start every
// test from the state a fresh start has: no test sees what the one before it left behind.
// Who listens is no part of it: a subscriber leaves by itself, and one that subscribed once for
// the life of the process (the tests' captcha switch) must stay.

interface Resettable {
  reset(): void;
}

const every: Resettable[] = [];

/**
 * The module's state, made by `fresh` (called again on every reset). `beforeReset` lets go of
 * what the state holds outside itself (a timer) before it is made afresh.
 */
export function moduleState<T extends object>(
  fresh: () => T,
  beforeReset?: (state: T) => void,
): T & Resettable {
  const state = Object.assign(fresh(), {
    reset() {
      beforeReset?.(state);
      Object.assign(state, fresh());
    },
  });
  every.push(state);
  return state;
}

/** Tests only: every module's state as a fresh start has it. */
export function resetModuleState(): void {
  for (const state of every) state.reset();
}
