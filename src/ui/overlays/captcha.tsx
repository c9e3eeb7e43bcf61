// The captcha bridge. No React Native captcha SDK fits, so the captcha page (setting
// `captchaPage`, given "?captchaId=<id>") is shown in the web view host inside a modal. The page
// posts JSON text through `back.postMessage`: {"validate": "..."} when done, {"close": true}
// when the user gives up. Subscribers receive the parsed map of a "validate" message, or
// {"close": true} when the captcha closed without one (page, Android back, the close button).
// Every event comes with the handle that showed the captcha.
//
// With the setting `captchaStandin` = "pass" nothing is shown: {"validate": "standin-pass"}
// arrives at once (browser tests of other flows).
//
// Tests: set `captchaTestControl.answer` to 'pass' or 'close' and every `showCaptcha()` answers
// at once with {"validate": "standin-pass"} or {"close": true}, showing nothing; call
// `captchaTestControl.reset()` afterwards (it also drops a captcha left open). Left at null,
// the modal opens over the fake web view of src/test/setup.ts and a test posts the page's
// messages itself: `lastWebView().post('{"validate":"x"}')` (src/test/fakeWebView.ts).

import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSettings } from '../../config/settings';
import {
  captchaPageUrl,
  CLOSED_RESULT,
  readCaptchaMessage,
  type CaptchaBridge,
  type CaptchaHandle,
  type CaptchaListener,
  type CaptchaSettings,
} from './captcha.types';
import { HostedWebView } from '../../platform/webview';

export const STANDIN_PASS_RESULT = { validate: 'standin-pass' } as const;

interface Shown {
  id: number;
  handle: CaptchaHandle;
  url: string;
}

let shown: Shown | null = null;
let shownSeq = 0;
const hosts = new Set<() => void>();
const listeners = new Set<CaptchaListener>();

function emit(result: unknown, handle: CaptchaHandle): void {
  [...listeners].forEach((listener) => listener(result, handle));
}

function setShown(value: Shown | null): void {
  shown = value;
  hosts.forEach((host) => host());
}

function watchShown(onChange: () => void): () => void {
  hosts.add(onChange);
  return () => {
    hosts.delete(onChange);
  };
}

/** Closes the captcha of `handle` if it is the one shown, then reports its result. */
function finish(handle: CaptchaHandle, result: unknown): void {
  if (shown?.handle !== handle) return;
  setShown(null);
  emit(result, handle);
}

class PageCaptcha implements CaptchaHandle {
  private settings: CaptchaSettings | null = null;

  init(settings: CaptchaSettings): void {
    this.settings = { ...settings };
  }

  showCaptcha(): void {
    if (!this.settings) {
      console.warn('captcha: showCaptcha() before init()');
      return;
    }
    const answer =
      captchaTestControl.answer ?? (getSettings().captchaStandin === 'pass' ? 'pass' : null);
    if (answer) {
      const result = answer === 'pass' ? { ...STANDIN_PASS_RESULT } : { ...CLOSED_RESULT };
      Promise.resolve().then(() => emit(result, this));
      return;
    }
    // One captcha at a time: a newer one replaces the one still open.
    if (shown) finish(shown.handle, { ...CLOSED_RESULT });
    setShown({
      id: ++shownSeq,
      handle: this,
      url: captchaPageUrl(getSettings().captchaPage, this.settings.captcha_id),
    });
  }
}

/** Test switch: answer every captcha at once instead of showing it; `reset()` between tests. */
export const captchaTestControl = {
  answer: null as 'pass' | 'close' | null,
  /** Back to normal and nothing shown, without any event. */
  reset(): void {
    captchaTestControl.answer = null;
    setShown(null);
  },
};

export const captcha = {
  create: () => new PageCaptcha(),
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies CaptchaBridge;

/** Draws the shown captcha over everything; mounted once beside the overlay host. */
export function CaptchaHost() {
  const current = useSyncExternalStore(watchShown, () => shown);
  const insets = useSafeAreaInsets();
  if (!current) return null;

  const giveUp = () => finish(current.handle, { ...CLOSED_RESULT });
  const onMessage = (text: string) => {
    const message = readCaptchaMessage(text);
    if (!message) return;
    finish(current.handle, message.kind === 'result' ? message.result : { ...CLOSED_RESULT });
  };

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={giveUp}>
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
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </Modal>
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
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 24, lineHeight: 28 },
});

export type { CaptchaHandle, CaptchaListener, CaptchaSettings } from './captcha.types';
