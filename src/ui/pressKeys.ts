import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault?: () => void;
  nativeEvent?: { key?: string };
}

const SPACE = [' ', 'Spacebar'];
const SPACE_AND_ENTER = [...SPACE, 'Enter'];

function keysPress(keys: string[], onPress: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  const ours = (e: KeyEvent) =>
    keys.includes(e.key ?? e.nativeEvent?.key ?? '') && e.target === e.currentTarget;
  return {
    // No page scroll; the keys of a field inside the control stay the field's.
    onKeyDown: (e: KeyEvent) => {
      if (ours(e)) e.preventDefault?.();
    },
    onKeyUp: (e: KeyEvent) => {
      if (!ours(e)) return;
      e.preventDefault?.();
      onPress();
    },
  };
}

/**
 * In the browser Space presses only what is a button; a checkbox, a switch or a radio drawn by
 * a Pressable takes it too, as the same controls do on a page (Enter already works for them).
 * Spread onto the Pressable: `<Pressable {...spaceKey(onPress)} …/>`.
 */
export const spaceKey = (onPress: (() => void) | undefined): object => keysPress(SPACE, onPress);

/**
 * A link drawn by a Pressable: react-native-web leaves its Enter to the browser, which clicks
 * only real anchors, so the link takes Enter, and Space like the other controls.
 */
export const linkKeys = (onPress: (() => void) | undefined): object =>
  keysPress(SPACE_AND_ENTER, onPress);
