import { useState } from 'react';

import { whenFirstScreenKnown } from '../session/firstOpen';
import type { AppStore } from '../store/state';
import { MyApp } from './MyApp';

export interface StartRootProps {
  store: AppStore;
  /**
   * Runs once the first screen is known: the login screen, or on a very first start the privacy
   * statement opened over it. The native splash may go then.
   */
  onFirstScreen?: () => void;
}

/**
 * On a phone the whole app is in the bundle and the navigator draws the login screen at once;
 * the login screen's first-open check opens the statement over it.
 */
export function StartRoot({ store, onFirstScreen }: StartRootProps) {
  // Before the login screen renders, so its check cannot settle unheard.
  useState(() => void whenFirstScreenKnown().then(() => onFirstScreen?.()));
  return <MyApp store={store} />;
}
