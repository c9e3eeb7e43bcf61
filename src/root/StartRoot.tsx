import type { AppStore } from '../store';
import { MyApp } from './MyApp';

/** On a phone the whole app is in the bundle: the navigator draws the login screen itself. */
export function StartRoot({ store, firstOpen }: { store: AppStore; firstOpen: boolean }) {
  return <MyApp store={store} firstOpen={firstOpen} />;
}
