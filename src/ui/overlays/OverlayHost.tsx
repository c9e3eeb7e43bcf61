/*
 * Draws whatever the shared `overlay` store currently holds: a spinner with optional progress, or
 * a mark with text. The store pushes each new content into local state, and that state alone
 * decides whether a modal exists. Content of kind "status" gets the spinner and may add a bar; the
 * other kinds get a glyph from a small table. Nothing here closes the overlay, so it stays until
 * the store publishes null.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { overlay, TOAST_MAX_LINES, type OverlayContent } from './overlay';
import { HostModal } from './HostModal';
import { colors } from '../theme';

/**
 * "status" has no entry because that branch draws a spinner instead. Another kind of content needs
 * its glyph added here.
 */
const MARK: Record<'success' | 'error' | 'info', string> = { success: '✓', error: '✕', info: 'i' };

/** Draws the app-wide overlay: while anything shows, a 50 % black mask takes every touch. */
export function OverlayHost() {
  // Starting from the current value draws content that was set before this host mounted.
  const [content, setContent] = useState<OverlayContent | null>(overlay.current());
  // The empty dependency list subscribes once per mount, and what `subscribe` returns serves as
  // the effect's cleanup.
  useEffect(() => overlay.subscribe(setContent), []);
  // HostModal claims the back control for as long as it is mounted, so it must not be rendered
  // while there is nothing to show.
  if (!content) return null;
  // `progress` is a fraction: 0.426 gives both a 43% bar and the text "43%". It is compared with
  // undefined, so a progress of 0 still shows an empty track.
  return (
    // The mask takes every touch, and the back control too.
    <HostModal animationType="none" label={content.text || '正在加载'} onBack={() => {}}>
      <View style={styles.mask} testID="overlay-mask">
        <View style={styles.box} testID={`overlay-${content.kind}`}>
          {content.kind === 'status' ? (
            <ActivityIndicator
              size="large"
              color={colors.white}
              accessibilityLabel={content.text || '正在加载'}
            />
          ) : (
            <Text style={styles.mark}>{MARK[content.kind]}</Text>
          )}
          <Text
            style={styles.text}
            testID="overlay-text"
            accessibilityLiveRegion="polite"
            numberOfLines={TOAST_MAX_LINES}
            ellipsizeMode="tail"
          >
            {content.text}
          </Text>
          {content.kind === 'status' && content.progress !== undefined ? (
            <View style={styles.progressRow}>
              <View style={styles.track}>
                <View style={[styles.bar, { width: `${Math.round(content.progress * 100)}%` }]} />
              </View>
              <Text style={styles.percent} testID="overlay-progress">
                {`${Math.round(content.progress * 100)}%`}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </HostModal>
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
  // Wide enough for "100%", so the bar does not shift as the figure grows.
  percent: { color: colors.white, fontSize: 14, marginLeft: 8, minWidth: 40 },
});
