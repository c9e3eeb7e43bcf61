import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColumn } from '../scaling';
import type { OverlayLayer as PhoneOverlayLayer } from './OverlayLayer';
import { useBackCloses } from './useBackCloses';

// Typed here: the app has no types of react-dom of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactNode;
};

// Above the dialogs, which react-native-web draws at 9999.
const ABOVE_DIALOGS = 10000;

/**
 * In the browser the overlay is no modal: a modal takes the focus, and a status or a toast must
 * leave it where it is. It is drawn in a polite live region at the end of the page, there from
 * the first paint on (screen readers follow only regions that were there before their text), so
 * whatever it shows is heard. While it shows, a layer fixed over the window takes every touch and
 * Back, and the keys are held, so nothing beneath is pressed meanwhile.
 */
export const OverlayLayer: typeof PhoneOverlayLayer = ({ shown, children }) => {
  const region = useLiveRegion();
  useBackCloses(shown, () => {});
  // held and let go with the layer's own drawing, not a moment after it
  useLayoutEffect(() => (shown && region ? holdKeys(region) : undefined), [shown, region]);
  if (!region || !shown) return null;
  return createPortal(
    <View style={styles.layer} testID="overlay-layer">
      <AppColumn clear>{children}</AppColumn>
    </View>,
    region,
  );
};

/** An element of its own at the end of the body, there while the host is (none in a build). */
function useLiveRegion(): HTMLElement | null {
  const [region] = useState(() => {
    if (typeof document === 'undefined') return null;
    const el = document.createElement('div');
    el.setAttribute('aria-live', 'polite');
    el.dataset.testid = 'live-region';
    return el;
  });
  useEffect(() => {
    if (!region) return undefined;
    document.body.appendChild(region);
    return () => region.remove();
  }, [region]);
  return region;
}

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

/**
 * Keys do nothing until the returned release (the browser's own shortcuts still work), except
 * on the overlay's own control (a long wait's way out).
 */
function holdKeys(region: HTMLElement): () => void {
  const hold = (e: KeyboardEvent) => {
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    if (e.target instanceof Node && region.contains(e.target)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  KEY_EVENTS.forEach((type) => window.addEventListener(type, hold, true));
  return () => KEY_EVENTS.forEach((type) => window.removeEventListener(type, hold, true));
}

const styles = StyleSheet.create({
  layer: {
    position: 'fixed',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: ABOVE_DIALOGS,
  } as unknown as ViewStyle,
});
