import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoidingScreen } from './KeyboardAvoidingScreen';

export type FormScrollProps = Omit<ScrollViewProps, 'children'> & {
  children: ReactNode;
  /** Adds the bottom inset to the content's end (false where the content counts it already). */
  safeBottom?: boolean;
};

/**
 * A form that scrolls: the focused field and the last control stay above the keyboard (iOS:
 * the scroll view moves its content and scrolls to the field; Android: the screen ends at the
 * keyboard and the scroll view keeps the focused field in sight), and the content ends clear
 * of the home indicator or the navigation bar.
 */
export function FormScroll({
  children,
  safeBottom = true,
  contentContainerStyle,
  testID,
  ...scrollProps
}: FormScrollProps) {
  const insets = useSafeAreaInsets();
  const content = StyleSheet.flatten(contentContainerStyle) ?? {};
  const end = typeof content.paddingBottom === 'number' ? content.paddingBottom : 0;
  return (
    <KeyboardAvoidingScreen scrollAdjustsOnIOS testID={testID ? `${testID}-keyboard` : undefined}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID={testID}
        {...scrollProps}
        contentContainerStyle={[content, { paddingBottom: end + (safeBottom ? insets.bottom : 0) }]}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}
