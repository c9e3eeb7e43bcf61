// Small line icons of the sign-in forms, drawn with views so they stay sharp at every scale.

import { View } from 'react-native';

import { stylesFor } from '../../ui/scaling';
import { colors } from '../../ui/theme';

/**
 * The size is the side of the square an icon is centred in, and its parts are scaled from it.
 * Without a color the line icons fall back to colors.iconGrey.
 */
interface IconProps {
  size: number;
  color?: string;
}

/**
 * The const assertion keeps 'center' a literal type; widened to string it would no longer fit
 * alignItems and justifyContent.
 */
const box = (size: number) =>
  ({ width: size, height: size, alignItems: 'center', justifyContent: 'center' }) as const;

const phoneStyles = stylesFor((size: number, color: string) => {
  const w = size * 0.56;
  // The outline is 8% of the size but at least 1.5, so small icons keep a visible line: size 30
  // gives 2.4, while size 15 would give 1.2 and gets 1.5.
  const line = Math.max(1.5, size * 0.08);
  return {
    box: box(size),
    body: {
      width: w,
      height: size * 0.9,
      borderWidth: line,
      borderColor: color,
      borderRadius: size * 0.12,
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingBottom: size * 0.07,
    },
    button: { width: w * 0.3, height: line, borderRadius: line, backgroundColor: color },
  };
});

export function PhoneIcon({ size, color = colors.iconGrey }: IconProps) {
  const s = phoneStyles(size, color);
  return (
    <View style={s.box} testID="icon-phone">
      <View style={s.body}>
        <View style={s.button} />
      </View>
    </View>
  );
}

const padlockStyles = stylesFor((size: number, color: string) => {
  const line = Math.max(1.5, size * 0.08);
  // Half this width is the radius of both upper corners, so they meet in a round arch: size 50
  // gives a width of 23 and radii of 11.5. Without a bottom border the arch stays open towards the
  // body.
  const shackleW = size * 0.46;
  return {
    box: box(size),
    shackle: {
      width: shackleW,
      height: size * 0.36,
      borderWidth: line,
      borderBottomWidth: 0,
      borderColor: color,
      borderTopLeftRadius: shackleW / 2,
      borderTopRightRadius: shackleW / 2,
    },
    body: {
      width: size * 0.72,
      height: size * 0.5,
      borderRadius: size * 0.1,
      borderWidth: line,
      borderColor: color,
      alignItems: 'center',
      justifyContent: 'center',
    },
    keyhole: { width: line * 1.2, height: size * 0.16, borderRadius: line, backgroundColor: color },
  };
});

/**
 * The box sets no flexDirection, so its children stack as a column and the shackle must come
 * before the body.
 */
export function PadlockIcon({ size, color = colors.iconGrey }: IconProps) {
  const s = padlockStyles(size, color);
  return (
    <View style={s.box} testID="icon-padlock">
      <View style={s.shackle} />
      <View style={s.body}>
        <View style={s.keyhole} />
      </View>
    </View>
  );
}

const bubbleStyles = stylesFor((size: number, color: string) => {
  const line = Math.max(1.5, size * 0.08);
  // At size 30 a dot is 3 wide with 1.35 on either side, so the three take 17.1 of the bubble's
  // 27. Below size 20 the dots stay at 2.
  const dot = Math.max(2, size * 0.1);
  // Serves as the width of two borders on a view of zero size. The coloured top border and the
  // transparent right one meet on a diagonal, which leaves a triangle pointing down at its left
  // edge.
  const tail = size * 0.16;
  return {
    box: box(size),
    bubble: {
      width: size * 0.9,
      height: size * 0.66,
      borderWidth: line,
      borderColor: color,
      borderRadius: size * 0.18,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    dot: {
      width: dot,
      height: dot,
      borderRadius: dot / 2,
      marginHorizontal: dot * 0.45,
      backgroundColor: color,
    },
    // the tail, below the left part of the bubble
    tail: {
      alignSelf: 'flex-start',
      marginLeft: size * 0.22,
      marginTop: -line / 2,
      width: 0,
      height: 0,
      borderRightWidth: tail,
      borderTopWidth: tail,
      borderRightColor: 'transparent',
      borderTopColor: color,
    },
  };
});

export function BubbleIcon({ size, color = colors.iconGrey }: IconProps) {
  const s = bubbleStyles(size, color);
  return (
    <View style={s.box} testID="icon-bubble">
      <View style={s.bubble}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={s.dot} />
        ))}
      </View>
      <View style={s.tail} />
    </View>
  );
}

/**
 * A ticked box swaps its outline for an accent fill. The tick is a rectangle with only left and
 * bottom borders, turned by 45 degrees: at size 30 it measures 15 by 8.4 with lines of 3.6.
 */
const checkBoxStyles = stylesFor((size: number, checked: boolean) => ({
  box: {
    width: size,
    height: size,
    borderRadius: size * 0.2,
    borderWidth: checked ? 0 : Math.max(1, size * 0.07),
    borderColor: colors.boxOutline,
    backgroundColor: checked ? colors.accent : 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: size * 0.5,
    height: size * 0.28,
    borderLeftWidth: Math.max(1.5, size * 0.12),
    borderBottomWidth: Math.max(1.5, size * 0.12),
    borderColor: colors.white,
    transform: [{ rotate: '-45deg' }],
    marginTop: -size * 0.1,
  },
}));

/** The agreement box: ticked in the accent red, or an empty grey box. */
export function CheckBox({ size, checked }: { size: number; checked: boolean }) {
  const s = checkBoxStyles(size, checked);
  return (
    <View testID={checked ? 'checkbox-on' : 'checkbox-off'} style={s.box}>
      {checked ? <View style={s.tick} /> : null}
    </View>
  );
}
