import { createContext, useContext, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

// React Native's own types no longer name this: a style sheet's entries, each a style.
type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

export interface Scale {
  /** screen width / 750 */
  factor: number;
  /** screen width in device-independent pixels */
  width: number;
  /** n design units in device-independent pixels */
  u: (n: number) => number;
  /**
   * A font size of n design units for body text whose size is the app's own choice: scaled,
   * but never under MIN_BODY_TEXT (on a phone 390 wide, 24 units would be 12.5 px). Sizes that
   * are given for a control take `u` as they are.
   */
  font: (n: number) => number;
}

export const MIN_BODY_TEXT = 14;

/**
 * How far the system's text size may grow text whose box has a fixed height by design (the tab
 * bar, the picker's wheel): `maxFontSizeMultiplier`. Everywhere else boxes grow with their text.
 */
export const FIXED_BOX_TEXT_SCALE = 1.3;

export function makeScale(width: number): Scale {
  const factor = width / 750;
  return { factor, width, u: (n) => n * factor, font: (n) => Math.max(n * factor, MIN_BODY_TEXT) };
}

const ScaleContext = createContext<Scale>(makeScale(750));

/** Recomputed from the window on every build, so it follows rotation and resizing. */
export function ScaleProvider({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return <ScaleContext.Provider value={makeScale(width)}>{children}</ScaleContext.Provider>;
}

export function useScale(): Scale {
  return useContext(ScaleContext);
}

/**
 * Styles drawn from the scale, made with StyleSheet.create once per screen width rather than
 * as new objects on every render (on the web each new object is turned into inline CSS again).
 *
 *   const useStyles = scaledStyles(({ u, font }) => ({ title: { fontSize: font(30), marginTop: u(20) } }));
 *   const styles = useStyles();
 */
export function scaledStyles<T extends NamedStyles<T>>(make: (scale: Scale) => T): () => T {
  const byWidth = new Map<number, T>();
  return function useScaledStyles(): T {
    const scale = useScale();
    let styles = byWidth.get(scale.width);
    if (!styles) {
      styles = StyleSheet.create(make(scale));
      byWidth.set(scale.width, styles);
    }
    return styles;
  };
}

/**
 * Styles drawn from a few plain values (an icon's size and colour), made with StyleSheet.create
 * once for each combination met.
 */
export function stylesFor<A extends (string | number | boolean)[], T extends NamedStyles<T>>(
  make: (...args: A) => T,
): (...args: A) => T {
  const made = new Map<string, T>();
  return (...args: A) => {
    const key = args.join('|');
    let styles = made.get(key);
    if (!styles) {
      styles = StyleSheet.create(make(...args));
      made.set(key, styles);
    }
    return styles;
  };
}
