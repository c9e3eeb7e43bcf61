import { useNavigationState, useRoute } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';

/**
 * A tab's page that its tab view draws beside the shown one (the seal screen's two lists):
 * inert while another tab is selected, so neither Tab nor a screen reader reaches what is off
 * screen.
 */
export function TabPage({ children }: { children: ReactNode }) {
  const { key } = useRoute();
  const selected = useNavigationState((s) => s?.routes[s.index]?.key === key);
  const box = useRef<HostInstance>(null);
  useEffect(() => {
    // React Native for the web passes no `inert`: set it on the element itself.
    if (Platform.OS === 'web' && box.current) {
      (box.current as unknown as { inert: boolean }).inert = !selected;
    }
  }, [selected]);
  return (
    <View
      ref={box}
      style={styles.fill}
      accessibilityElementsHidden={!selected}
      importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
