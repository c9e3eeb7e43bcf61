import { BackHandler } from 'react-native';

import type { DeviceBack } from './types';

// Android's back button. What no handler takes goes to the navigation library, which pops
// the stack or leaves the app.
export const deviceBack: DeviceBack = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  setUnhandled() {},
};
