import { useNavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';

/**
 * Renders a tab's screen only while it is the selected tab of its navigator, so leaving a tab
 * discards its state and entering it starts it afresh. Selection within the navigator rather
 * than focus: a web page pushed over the shell must not discard the tab beneath it, which
 * reloads when that page closes.
 */
export function WhileSelected({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const selected = useNavigationState((s) => s?.routes[s.index]?.key === routeKey);
  return selected ? <>{children}</> : null;
}
