/*
 * Shows the current captcha page in a modal web view and ends it with exactly one of two outcomes:
 * the page's own result or the closed result. The captcha comes from `useShownCaptcha`, and each
 * ending goes through `finishCaptcha` with its handle. The close button and the modal's back
 * action share one path.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HostedWebView } from '../../platform/webview';
import { colors } from '../theme';
import { finishCaptcha, useShownCaptcha } from './captcha';
import { CLOSED_RESULT, readCaptchaMessage } from './captcha.types';
import { HostModal } from './HostModal';

/** Draws the shown captcha over everything; mounted once beside the overlay host. */
export function CaptchaHost() {
  const current = useShownCaptcha();
  const insets = useSafeAreaInsets();
  // Defined ahead of the null check, hence its own guard. The spread hands over a fresh object, so
  // a receiver that changes it leaves `CLOSED_RESULT` intact.
  const giveUp = () => {
    if (current) finishCaptcha(current.handle, { ...CLOSED_RESULT });
  };
  // Must stay below the hooks, which have to run in every render.
  if (!current) return null;

  // Text that yields no message is ignored and the captcha stays open; a message of any kind but
  // `result` ends it as closed.
  const onMessage = (text: string) => {
    const message = readCaptchaMessage(text);
    if (!message) return;
    finishCaptcha(
      current.handle,
      message.kind === 'result' ? message.result : { ...CLOSED_RESULT },
    );
  };

  // Keyed by the captcha's id, the web view is mounted anew for the next one instead of keeping
  // the previous page.
  return (
    <HostModal label="安全验证" onBack={giveUp}>
      <View style={styles.fill} testID="captcha-modal">
        <HostedWebView
          key={current.id}
          url={current.url}
          onMessage={onMessage}
          transparent
          style={styles.fill}
          testID="captcha-webview"
        />
        {/* Always reachable, even when the page cannot load. */}
        <Pressable
          testID="captcha-host-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={12}
          onPress={giveUp}
          style={[styles.close, { top: insets.top + 12 }]}
        >
          {/* a mark drawn as a glyph: it keeps the disc's size */}
          <Text style={styles.closeText} allowFontScaling={false}>
            ×
          </Text>
        </Pressable>
      </View>
    </HostModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  close: {
    position: 'absolute',
    right: 16,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.closeDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.white, fontSize: 24, lineHeight: 28 },
});
