import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';

import { colors } from '../theme';
import { overlay, STOP_WAITING_TEXT, TOAST_MAX_LINES, type OverlayContent } from './overlay';
import { OverlayLayer } from './OverlayLayer';

/**
 * "status" has no entry because that branch draws a spinner instead. Another kind of content needs
 * its glyph added here.
 */
const MARK: Record<'success' | 'error' | 'info', string> = { success: '✓', error: '✕', info: 'i' };

/**
 * Draws the app-wide overlay: while anything shows, a 50 % black mask takes every touch. Mounted
 * from the first paint: in the browser its layer is the live region that says what it shows.
 */
export function OverlayHost() {
  const [{ content, key }, setShown] = useState(() => ({ content: overlay.current(), key: 0 }));
  useEffect(
    () =>
      overlay.subscribe((next) =>
        // A new key for each new text, so a live region hears it as new; a progress figure
        // alone is not.
        setShown((was) => ({
          content: next,
          key:
            next && (was.content?.kind !== next.kind || was.content.text !== next.text)
              ? was.key + 1
              : was.key,
        })),
      ),
    [],
  );
  return (
    <OverlayLayer shown={content !== null} label={content?.text || '正在加载'}>
      {content ? <OverlayBox key={key} content={content} /> : null}
    </OverlayLayer>
  );
}

function OverlayBox({ content }: { content: OverlayContent }) {
  return (
    <View style={styles.mask} testID="overlay-mask">
      <View style={styles.box} testID={`overlay-${content.kind}`}>
        {content.kind === 'status' ? (
          // the text beside it says what it waits for
          <ActivityIndicator size="large" color={colors.white} aria-hidden />
        ) : (
          <Text style={styles.mark} aria-hidden>
            {MARK[content.kind]}
          </Text>
        )}
        <Text
          style={styles.text}
          testID="overlay-text"
          numberOfLines={TOAST_MAX_LINES}
          ellipsizeMode="tail"
        >
          {content.text}
        </Text>
        {content.kind === 'status' && content.progress !== undefined ? (
          // read when looked at, not said at every step
          <View style={styles.progressRow} aria-live="off">
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${Math.round(content.progress * 100)}%` }]} />
            </View>
            <Text style={styles.percent} testID="overlay-progress">
              {`${Math.round(content.progress * 100)}%`}
            </Text>
          </View>
        ) : null}
        {content.kind === 'status' && content.stop ? <StopControl onPress={content.stop} /> : null}
      </View>
    </View>
  );
}

/**
 * A long wait's way out. In the browser it takes the focus as it comes (the keys beneath are
 * held while the overlay shows), so a keyboard reaches it too.
 */
function StopControl({ onPress }: { onPress: () => void }) {
  const ref = useRef<HostInstance | null>(null);
  useEffect(() => {
    if (Platform.OS === 'web') ref.current?.focus();
  }, []);
  return (
    <Pressable
      ref={ref}
      testID="overlay-stop"
      accessibilityRole="button"
      onPress={onPress}
      style={styles.stop}
    >
      <Text style={styles.stopText}>{STOP_WAITING_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mask: {
    flex: 1,
    backgroundColor: colors.mask,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minWidth: 120,
    maxWidth: '70%',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 8,
    backgroundColor: colors.hudBox,
    alignItems: 'center',
  },
  mark: { color: colors.white, fontSize: 30, fontWeight: '600', marginBottom: 4 },
  text: { color: colors.white, fontSize: 15, marginTop: 8, textAlign: 'center' },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  track: {
    width: 110,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.hudTrack,
    overflow: 'hidden',
  },
  bar: { height: 4, backgroundColor: colors.white },
  stop: {
    marginTop: 12,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.white,
    justifyContent: 'center',
  },
  stopText: { color: colors.white, fontSize: 15 },
  // Wide enough for "100%", so the bar does not shift as the figure grows.
  percent: { color: colors.white, fontSize: 14, marginLeft: 8, minWidth: 40 },
});
