import { useNavigationState } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Renders a tab's screen only while it is the selected tab of its navigator, so leaving a tab
 * discards its state and entering it starts it afresh. Selection within the navigator rather
 * than focus: a web page pushed over the shell must not discard the tab beneath it, which
 * reloads when that page closes.
 *
 * With `preload`, the tabs that many steps away from the selected one are rendered ahead, so a
 * swipe lands on content; they are hidden from assistive technology until selected. A tab that
 * stops being the selected one still starts afresh: its screen is rebuilt on the way out.
 */
export function WhileSelected({
  routeKey,
  preload = 0,
  children,
}: {
  routeKey: string;
  preload?: number;
  children: ReactNode;
}) {
  const distance = useNavigationState((s) => {
    const mine = s?.routes.findIndex((r) => r.key === routeKey) ?? -1;
    return mine < 0 || !s ? Infinity : Math.abs(mine - s.index);
  });
  const selected = distance === 0;
  const [entry, setEntry] = useState(0);
  const wasSelected = useRef(selected);
  useEffect(() => {
    if (wasSelected.current && !selected) setEntry((n) => n + 1);
    wasSelected.current = selected;
  }, [selected]);

  // A tab that fails to draw shows "出错了" inside the shell; the tab bar stays usable.
  const guarded = <ErrorBoundary testID="tab-error">{children}</ErrorBoundary>;
  if (preload === 0) return selected ? guarded : null;
  if (distance > preload) return null;
  return (
    <Inert key={entry} inert={!selected}>
      {guarded}
    </Inert>
  );
}

/** A screen drawn ahead: out of reach of screen readers and of the keyboard until it is shown. */
function Inert({ inert, children }: { inert: boolean; children: ReactNode }) {
  const box = useRef<HostInstance>(null);
  useEffect(() => {
    // React Native for the web passes no `inert`: set it on the element itself.
    if (Platform.OS === 'web' && box.current) {
      (box.current as unknown as { inert: boolean }).inert = inert;
    }
  }, [inert]);
  return (
    <View
      ref={box}
      style={styles.fill}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
