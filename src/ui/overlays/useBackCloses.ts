import { useEffect, useRef } from 'react';

import { deviceBack } from '../../platform/deviceBack';

/**
 * While `active`, the device's back control runs `onBack` and goes no further: what a Modal's
 * `onRequestClose` is on a phone, for the browser's Back, which a Modal does not see.
 */
export function useBackCloses(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return deviceBack.subscribe(() => {
      latest.current();
      return true;
    });
  }, [active]);
}
