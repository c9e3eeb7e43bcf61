import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { stylesFor } from './scaling';
import { stateProps } from './a11yState';
import { spaceKey } from './pressKeys';
import { WIDGET_SPACE } from './spacing';

export enum QemImageAndTitleBtnType {
  /** icon left of the text */
  row = 'row',
  /** icon above the text */
  column = 'column',
}

export interface QemImageAndTitleBtnProps {
  image: ReactNode;
  title: string;
  /** In dp. */
  fontSize: number;
  /** Default: the platform's text colour. */
  color?: ColorValue;
  /** Gap between icon and text in dp (default 20 units). */
  space?: number;
  type?: QemImageAndTitleBtnType;
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says, when the title alone is ambiguous (many "默认" on a list). */
  accessibilityLabel?: string;
  /**
   * One of a set of which one is chosen (the default among the cards): read out as a radio,
   * chosen or not.
   */
  selected?: boolean;
  /** A box the tap ticks (the agreement line): read out as a checkbox in this state. */
  checked?: boolean;
}

/** An icon beside (row) or above (column) a short text; the whole is one tap target. */
export function QemImageAndTitleBtn({
  image,
  title,
  fontSize,
  color,
  space = WIDGET_SPACE,
  type = QemImageAndTitleBtnType.row,
  onTap,
  style,
  testID,
  accessibilityLabel,
  selected,
  checked,
}: QemImageAndTitleBtnProps) {
  const row = type === QemImageAndTitleBtnType.row;
  const checkbox = checked !== undefined;
  const radio = !checkbox && selected !== undefined;
  return (
    <Pressable
      testID={testID}
      // Without an action it is a label, not a control.
      accessibilityRole={checkbox ? 'checkbox' : radio ? 'radio' : onTap ? 'button' : undefined}
      {...stateProps({ checked: checkbox ? checked : radio ? selected : undefined })}
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      {...(checkbox || radio ? spaceKey(onTap) : null)}
      disabled={!onTap}
      style={[row ? styles.row : styles.column, style]}
    >
      {image}
      <Text
        testID={testID ? `${testID}-title` : undefined}
        style={
          typeof color === 'string' || color === undefined
            ? titleStyles(row, space, fontSize, color ?? '').title
            : [titleStyles(row, space, fontSize, '').title, { color }]
        }
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
});

/** Made once per gap, size and colour met (an empty colour: the text's own). */
const titleStyles = stylesFor((row: boolean, space: number, fontSize: number, color: string) => ({
  title: {
    ...(row ? { marginLeft: space } : { marginTop: space }),
    fontSize,
    ...(color ? { color } : {}),
  },
}));
