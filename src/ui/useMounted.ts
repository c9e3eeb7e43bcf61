import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function telling whether the calling screen is still mounted: an answer that comes
 * back after the screen went must not land on it.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
