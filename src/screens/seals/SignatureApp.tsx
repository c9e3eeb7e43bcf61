/*
 * Shows a drawing pad in landscape and passes its picture to `setRenderedImage` when the user
 * saves. The pad is loaded lazily: Suspense shows a spinner meanwhile, and an error boundary turns
 * a failed load into a message with a retry. The pad reports changes through `onChanged`, upon
 * which the screen counts its points through the ref and enables or greys the save control. Saves
 * run one at a time, and the screen closes only after a successful one.
 */
import { Component, lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserMolde } from '../../model/UserMolde';
import { orientation } from '../../platform/orientation';
import { loadSkia } from '../../platform/skia';
import { pop } from '../../navigation/navigation';
import { WIDGET_SPACE } from '../../ui/spacing';
import { useMounted } from '../../ui/useMounted';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { font28, setRenderedImage } from './capture';
import type { SignatureWidgetState } from './SignatureWidget';
import { colors } from '../../ui/theme';

const RED = colors.accent;
const GREY = colors.grey;

// Skia (on the web: CanvasKit, a large wasm file) is loaded when this screen first opens, never
// before. A failed load stays failed in its lazy component, so a retry makes a new one.
function lazyPad() {
  return lazy(async () => {
    // Skia has to be ready before the pad's module is imported, because importing runs the
    // module's top-level code.
    await loadSkia();
    return import('./SignatureWidget');
  });
}
/**
 * Kept outside the component so that it stays the same across redraws. A lazy component made
 * during a render would be a new type each time, and React would throw away the pad with its
 * drawing.
 */
let Pad = lazyPad();

/** Draws a new personal signature in landscape and stores it on "保存". */
export function SignatureApp() {
  // Null until the pad has loaded, and again once it is gone, so each use checks for it.
  const padKey = useRef<SignatureWidgetState | null>(null);
  const [canSave, setCanSave] = useState(false);
  // A second tap before the overlay covers the screen would register the signature twice.
  const saving = useOneAtATime();
  const mounted = useMounted();
  // The number itself is never read. Raising it forces the redraw that picks up the new `Pad`,
  // since React does not notice a changed module variable.
  const [, setAttempt] = useState(0);
  const retry = useCallback(() => {
    Pad = lazyPad();
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    void orientation.lockLandscape();
    return () => {
      // Also when the system's back gesture closes the screen.
      void orientation.lockPortrait();
    };
  }, []);

  // Runs on each change the pad reports. No pad counts as 0 points, so saving is off; a single
  // point turns it on.
  const isCanSaved = useCallback(() => {
    setCanSave((padKey.current?.points.length ?? 0) > 0);
  }, []);

  const close = useCallback(() => {
    void orientation.lockPortrait();
    pop();
  }, []);

  const onSave = useCallback(() => {
    // The pad is taken from the ref now, so the save still has it if the ref is emptied while the
    // work is running.
    const pad = padKey.current;
    if (!canSave || !pad) return;
    void saving(async () => {
      const phone = UserMolde.getInstance().phone;
      // The picture is passed as a function, so it is made when `setRenderedImage` asks for it.
      const done = await setRenderedImage({ png: () => pad.png() }, phone);
      // The user may leave while the save is running. Without `mounted()`, `pop` would then close
      // the screen underneath. After a failure the screen stays open with its drawing.
      if (done && mounted()) close();
    });
  }, [canSave, close, saving, mounted]);

  const size = font28();
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <View style={styles.padArea}>
        <PadBoundary onRetry={retry}>
          <Suspense
            fallback={
              <View style={styles.center} testID="signature-pad-loading">
                <ActivityIndicator size="large" color={GREY} accessibilityLabel="正在加载签名板" />
              </View>
            }
          >
            <Pad ref={padKey} onChanged={isCanSaved} style={styles.pad} testID="signature-pad" />
          </Suspense>
        </PadBoundary>
      </View>
      <View style={styles.controls}>
        <TextControl title="返回" color={RED} size={size} onPress={close} testID="signature-back" />
        <TextControl
          title="重写"
          color={RED}
          size={size}
          onPress={() => padKey.current?.clearPoints()}
          testID="signature-rewrite"
        />
        <TextControl
          title="保存"
          color={canSave ? RED : GREY}
          size={size}
          disabled={!canSave}
          onPress={onSave}
          testID="signature-save"
        />
      </View>
    </SafeAreaView>
  );
}

function TextControl({
  title,
  color,
  size,
  disabled = false,
  onPress,
  testID,
}: {
  title: string;
  color: string;
  size: number;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      disabled={disabled}
      hitSlop={8}
      style={styles.control}
      testID={testID}
    >
      <Text style={{ color, fontSize: size }}>{title}</Text>
    </Pressable>
  );
}

/** A pad that could not load says so and offers another try; the controls stay usable. */
class PadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  /**
   * Errors thrown while the pad renders end up here as well as a failed load, because a lazy
   * component rethrows its load error on rendering.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('signature pad not loaded', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.center}>
        <Text style={styles.failed}>签名板加载失败</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Both updates happen in one event, so React draws once, with the new `Pad`. Clearing
            // `failed` alone would render the old lazy component, which throws the same error
            // again.
            this.setState({ failed: false });
            this.props.onRetry();
          }}
          style={styles.control}
          testID="signature-pad-retry"
        >
          <Text style={{ color: RED, fontSize: font28() }}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * `center` serves both the spinner and the failure message, so the message appears where the
 * spinner was.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  padArea: { flex: 1 },
  pad: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: GREY, fontSize: 14, marginBottom: 8 },
  controls: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: WIDGET_SPACE,
  },
  control: { paddingHorizontal: WIDGET_SPACE, paddingVertical: WIDGET_SPACE / 2 },
});
