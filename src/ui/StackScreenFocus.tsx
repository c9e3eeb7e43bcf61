import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { ScreenFocus } from './ScreenFocus';

/** A stack screen's focus as it opens and as the screens above it close (see ScreenFocus). */
export function StackScreenFocus({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  const opened = useNavigation().canGoBack();
  return (
    <ScreenFocus shown={shown} opened={opened}>
      {children}
    </ScreenFocus>
  );
}
