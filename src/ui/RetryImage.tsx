import { useEffect, useState } from 'react';
import { Image, type ImageProps } from 'react-native';

import { whenWorthRetrying } from '../platform/lineBack';

/**
 * An Image that does not stay blank: one that failed to load (offline during a slow start, a
 * dropped answer) is loaded again when the line is back. On the web even the app's own icons
 * come over the line.
 */
export function RetryImage({ onError, ...props }: ImageProps) {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return undefined;
    return whenWorthRetrying(attempt, () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }, [failed, attempt]);
  return (
    <Image
      // a fresh image asks again: the failed load is not cached
      key={attempt}
      {...props}
      onError={(e) => {
        onError?.(e);
        setFailed(true);
      }}
    />
  );
}
