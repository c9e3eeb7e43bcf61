import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  View,
  type HostInstance,
  type KeyboardEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The keyboard events that tell where its top edge comes to lie (Android tells only after). */
const keyboardEvents = () =>
  Platform.OS === 'ios'
    ? ({ show: 'keyboardWillChangeFrame', hide: 'keyboardWillHide' } as const)
    : ({ show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const);

/** Whether the keyboard covers the bottom of the screen around: the bottom inset is under it. */
const KeyboardCovers = createContext(false);

/** True while an open keyboard covers the bottom edge of the surrounding screen. */
export function useKeyboardCoversBottom(): boolean {
  return useContext(KeyboardCovers);
}

export interface KeyboardAvoidingScreenProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Keeps the content above the home indicator or the navigation bar too (a strip or a page
   * that reaches the bottom edge); under an open keyboard only the keyboard counts.
   */
  safeBottom?: boolean;
  /**
   * The content is one scroll view that moves its own content on iOS
   * (`automaticallyAdjustKeyboardInsets`, which also scrolls to the focused field): there the
   * screen leaves the keyboard to it. Android's scroll views do not, and edge-to-edge the
   * window no longer shrinks for the keyboard.
   */
  scrollAdjustsOnIOS?: boolean;
  testID?: string;
}

/**
 * A screen's body that ends where the keyboard begins: the part of it the keyboard would cover
 * becomes bottom padding, so fixed bottom bars and the focused field stay in sight. Measured in
 * the window, so a title bar above it or a tab bar below it is counted right.
 */
export function KeyboardAvoidingScreen({
  children,
  style,
  safeBottom = false,
  scrollAdjustsOnIOS = false,
  testID,
}: KeyboardAvoidingScreenProps) {
  const insets = useSafeAreaInsets();
  const box = useRef<HostInstance>(null);
  const [covered, setCovered] = useState(0);
  const enabled = Platform.OS === 'android' || (Platform.OS === 'ios' && !scrollAdjustsOnIOS);

  useEffect(() => {
    if (!enabled) return undefined;
    let shown = true;
    const onShow = (e: KeyboardEvent) => {
      const top = e.endCoordinates.screenY;
      box.current?.measureInWindow((_x, y, _width, height) => {
        if (shown) setCovered(Math.max(0, Math.round(y + height - top)));
      });
    };
    const events = keyboardEvents();
    const subscriptions = [
      Keyboard.addListener(events.show, onShow),
      Keyboard.addListener(events.hide, () => setCovered(0)),
    ];
    return () => {
      shown = false;
      subscriptions.forEach((s) => s.remove());
    };
  }, [enabled]);

  const bottom = Math.max(covered, safeBottom ? insets.bottom : 0);
  return (
    <View ref={box} style={[{ flex: 1 }, style, { paddingBottom: bottom }]} testID={testID}>
      <KeyboardCovers.Provider value={covered > 0}>{children}</KeyboardCovers.Provider>
    </View>
  );
}
