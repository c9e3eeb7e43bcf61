import { useEffect, useState } from 'react';

import type { AppStore } from '../store/state';
import { MyApp } from './MyApp';
import { loadFirstScreen } from './routes';

/**
 * On a phone the whole app is in the bundle and the navigator draws the login screen itself;
 * a first start waits for the statement's code, so its first frame is the statement.
 */
export function StartRoot({ store, firstOpen }: { store: AppStore; firstOpen: boolean }) {
  const [ready, setReady] = useState(!firstOpen);
  useEffect(() => {
    if (ready) return;
    const done = () => setReady(true);
    void loadFirstScreen(firstOpen).then(done, done);
  }, [ready, firstOpen]);
  return ready ? <MyApp store={store} firstOpen={firstOpen} /> : null;
}
