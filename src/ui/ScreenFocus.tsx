import type { ReactNode } from 'react';

export interface ScreenFocusProps {
  /** The screen is the one shown now. */
  shown: boolean;
  /** It was opened over another screen (a push), so its first showing takes the focus. */
  opened: boolean;
  children: ReactNode;
}

/**
 * Where the browser's focus goes as screens open and close (ScreenFocus.web). On the phones
 * the stack's own screens tell the screen reader of a new screen: nothing to do here.
 */
export function ScreenFocus({ children }: ScreenFocusProps): ReactNode {
  return children;
}
