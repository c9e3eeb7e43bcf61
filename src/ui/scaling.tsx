import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { moduleState } from '../config/moduleState';
import { colors } from './theme';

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

/**
 * The widest the app is drawn: wider windows (a desktop browser, a tablet or a foldable either
 * way up, a phone held sideways) get a centred column of this width, and the scale stops
 * growing there. Every phone held upright (320 to 440 wide) stays under it and keeps
 * width / 750 exactly. On Android 16 a screen 600 dp wide or more ignores the portrait lock.
 */
export const COLUMN_WIDTH = 480;

/** The width the app is drawn in for a window of `windowWidth`. */
export function appWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_WIDTH);
}

/** The window as the app is drawn in it: at most the column's width. */
export function useAppWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: appWidth(width), height };
}

const ScaleContext = createContext<Scale>(makeScale(750));
// The outermost provider draws the column; the ones inside it (the navigator's) do not again.
const InColumn = createContext(false);

/** Recomputed from the window on every build, so it follows rotation and resizing. */
export function ScaleProvider({ children }: { children: ReactNode }) {
  const { width } = useAppWindow();
  const inColumn = useContext(InColumn);
  const scaled = <ScaleContext.Provider value={makeScale(width)}>{children}</ScaleContext.Provider>;
  if (inColumn) return scaled;
  return (
    <InColumn.Provider value>
      <AppColumn>{scaled}</AppColumn>
    </InColumn.Provider>
  );
}

// Screens shown now that take the whole window, whatever its width.
const wholeWindow = moduleState(() => ({ screens: 0 }));
const wholeWindowListeners = new Set<() => void>();
function countWholeWindow(change: number): void {
  wholeWindow.screens += change;
  wholeWindowListeners.forEach((l) => l());
}
const subscribeWholeWindow = (listener: () => void) => {
  wholeWindowListeners.add(listener);
  return () => {
    wholeWindowListeners.delete(listener);
  };
};
const wholeWindowWanted = () => wholeWindow.screens > 0;

/**
 * A screen that needs every pixel of the window (the capture screen's pad, turned sideways)
 * widens the column to the window while it is shown. Its sizes of design units stay those of
 * the column.
 */
export function useWholeWindow(): void {
  useEffect(() => {
    countWholeWindow(1);
    return () => countWholeWindow(-1);
  }, []);
}

/**
 * The centred column the app is drawn in (what a modal shows too, as it is drawn outside the
 * app's tree); on a phone held upright it is the whole window. `clear`: nothing drawn around
 * the column, so a modal's mask dims the screen below instead of hiding it.
 */
export function AppColumn({ children, clear = false }: { children: ReactNode; clear?: boolean }) {
  const window = useWindowDimensions();
  const whole = useSyncExternalStore(subscribeWholeWindow, wholeWindowWanted, wholeWindowWanted);
  const width = whole ? window.width : appWidth(window.width);
  return (
    <View style={[columnStyles.around, clear && columnStyles.clear]}>
      <View style={[columnStyles.column, { width }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const columnStyles = StyleSheet.create({
  around: { flex: 1, alignItems: 'center', backgroundColor: colors.aroundColumn },
  clear: { backgroundColor: 'transparent' },
  column: { flex: 1 },
});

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
