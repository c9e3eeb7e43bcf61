import { useNavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Renders a tab's screen only while it is the selected tab of its navigator, so leaving a tab
 * discards its state and entering it starts it afresh, and a tab not yet shown asks nothing.
 * Selection within the navigator rather than focus: a web page pushed over the shell must not
 * discard the tab beneath it, which reloads when that page closes.
 */
export function WhileSelected({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const selected = useNavigationState((s) => {
    const mine = s?.routes.findIndex((r) => r.key === routeKey) ?? -1;
    return mine >= 0 && mine === s?.index;
  });
  // A tab that fails to draw shows "出错了" inside the shell; the tab bar stays usable.
  return selected ? <ErrorBoundary testID="tab-error">{children}</ErrorBoundary> : null;
}
