import { useEffect, useMemo, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { orientation } from '../../platform/orientation';
import { useWholeWindow } from '../../ui/scaling';
import { captureFrame, type CaptureFrame } from './padFrame';

/** How long a phone may take to turn after its lock was applied before the screen turns itself. */
const TURN_GRACE_MS = 500;

/**
 * Locks landscape while the screen is shown (portrait again when it goes, also by the system's
 * Back) and says where the screen lies. A window still upright once the lock has had its chance
 * (refused in a browser, no effect in a tablet's split view) gets the screen turned a quarter.
 */
export function useCaptureFrame(): CaptureFrame {
  const [lockSettled, setLockSettled] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shown = true;
    void orientation.lockLandscape().then(() => {
      if (!shown) return;
      if (Platform.OS === 'web') setLockSettled(true);
      else timer = setTimeout(() => setLockSettled(true), TURN_GRACE_MS);
    });
    return () => {
      shown = false;
      if (timer) clearTimeout(timer);
      void orientation.lockPortrait();
    };
  }, []);
  // In a wide browser window too the pad takes the whole window, as on a phone turned sideways.
  useWholeWindow();
  const { width, height } = useWindowDimensions();
  const { top, right, bottom, left } = useSafeAreaInsets();
  return useMemo(
    () => captureFrame(lockSettled, { width, height }, { top, right, bottom, left }),
    [lockSettled, width, height, top, right, bottom, left],
  );
}
