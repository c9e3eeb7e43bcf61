// Small line icons of the sign-in forms, drawn with views so they stay sharp at every scale.

import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

interface IconProps {
  size: number;
  color?: string;
}

export function PhoneIcon({ size, color = colors.iconGrey }: IconProps) {
  const w = size * 0.56;
  const line = Math.max(1.5, size * 0.08);
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="icon-phone">
      <View
        style={{
          width: w,
          height: size * 0.9,
          borderWidth: line,
          borderColor: color,
          borderRadius: size * 0.12,
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingBottom: size * 0.07,
        }}
      >
        <View
          style={{ width: w * 0.3, height: line, borderRadius: line, backgroundColor: color }}
        />
      </View>
    </View>
  );
}

export function PadlockIcon({ size, color = colors.iconGrey }: IconProps) {
  const line = Math.max(1.5, size * 0.08);
  const bodyW = size * 0.72;
  const shackleW = size * 0.46;
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="icon-padlock">
      <View
        style={{
          width: shackleW,
          height: size * 0.36,
          borderWidth: line,
          borderBottomWidth: 0,
          borderColor: color,
          borderTopLeftRadius: shackleW / 2,
          borderTopRightRadius: shackleW / 2,
        }}
      />
      <View
        style={{
          width: bodyW,
          height: size * 0.5,
          borderRadius: size * 0.1,
          borderWidth: line,
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: line * 1.2,
            height: size * 0.16,
            borderRadius: line,
            backgroundColor: color,
          }}
        />
      </View>
    </View>
  );
}

export function BubbleIcon({ size, color = colors.iconGrey }: IconProps) {
  const line = Math.max(1.5, size * 0.08);
  const dot = Math.max(2, size * 0.1);
  const tail = size * 0.16;
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="icon-bubble">
      <View
        style={{
          width: size * 0.9,
          height: size * 0.66,
          borderWidth: line,
          borderColor: color,
          borderRadius: size * 0.18,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {[0, 1, 2].map((i) => (
          <View
            key={i}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              marginHorizontal: dot * 0.45,
              backgroundColor: color,
            }}
          />
        ))}
      </View>
      {/* the tail, below the left part of the bubble */}
      <View
        style={{
          alignSelf: 'flex-start',
          marginLeft: size * 0.22,
          marginTop: -line / 2,
          width: 0,
          height: 0,
          borderRightWidth: tail,
          borderTopWidth: tail,
          borderRightColor: 'transparent',
          borderTopColor: color,
        }}
      />
    </View>
  );
}

/** The agreement box: ticked in the accent red, or an empty grey box. */
export function CheckBox({ size, checked }: { size: number; checked: boolean }) {
  return (
    <View
      testID={checked ? 'checkbox-on' : 'checkbox-off'}
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.2,
        borderWidth: checked ? 0 : Math.max(1, size * 0.07),
        borderColor: colors.boxOutline,
        backgroundColor: checked ? colors.accent : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked ? (
        <View
          style={{
            width: size * 0.5,
            height: size * 0.28,
            borderLeftWidth: Math.max(1.5, size * 0.12),
            borderBottomWidth: Math.max(1.5, size * 0.12),
            borderColor: colors.white,
            transform: [{ rotate: '-45deg' }],
            marginTop: -size * 0.1,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
