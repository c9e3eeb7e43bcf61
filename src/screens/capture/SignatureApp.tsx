import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { currentUser } from '../../model/UserMolde';
import { deviceBack } from '../../platform/deviceBack';
import { orientation } from '../../platform/orientation';
import { pop } from '../../navigation/navigation';
import { dialogs } from '../../ui/overlays/dialogs';
import { overlay } from '../../ui/overlays/overlay';
import { useMounted } from '../../ui/useMounted';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { colors } from '../../ui/theme';
import { setRenderedImage } from './capture';
import { CaptureControls } from './CaptureControls';
import { padAccessibility, PAD_EMPTY, PAD_INKED, PAD_STATE_ID } from './padAccessibility';
import { toPadPosition, type CaptureFrame } from './padFrame';
import { InkBand, SignGuide } from './PadGuides';
import { PadBoundary, PadSlot } from './PadSlot';
import type { SignatureWidgetState, ToPadPosition } from './SignatureWidget';
import { useCaptureFrame } from './useCaptureFrame';

export const PAD_RESTARTED = '窗口大小已改变，请重新签名';
const LEAVE_TITLE = '放弃这个签名？';
const LEAVE_MESSAGE = '返回后，签名板上的签名不会保存。';
const LEAVE_CONFIRM = '放弃';
const LEAVE_CANCEL = '继续签名';

/**
 * The system's Back (Android's key or edge swipe, the browser's Back) with ink on the pad asks
 * before the drawing is lost; an empty pad leaves at once. "返回" itself never asks.
 */
function useBackAsks(inked: boolean, leave: () => void): void {
  const asking = useRef(false);
  useEffect(() => {
    if (!inked) return;
    return deviceBack.subscribe(() => {
      if (asking.current) return true;
      asking.current = true;
      void dialogs
        .confirm({
          title: LEAVE_TITLE,
          message: LEAVE_MESSAGE,
          cancelText: LEAVE_CANCEL,
          confirmText: LEAVE_CONFIRM,
        })
        .then((confirmed) => {
          asking.current = false;
          if (confirmed) leave();
        });
      return true;
    });
  }, [inked, leave]);
}

/** Draws a new personal signature in landscape and stores it on "保存". */
export function SignatureApp() {
  const padKey = useRef<SignatureWidgetState | null>(null);
  const [canSave, setCanSave] = useState(false);
  // A second tap before the overlay covers the screen would register the signature twice.
  const saving = useOneAtATime();
  const mounted = useMounted();
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const frame = useCaptureFrame();
  const toPad = useCallback<ToPadPosition>((x, y) => toPadPosition(x, y, frame), [frame]);

  // Asked of the image that would be saved, not of the list: stroke-end markers, a lone point
  // or strokes off the image are no ink, and a blank image must not become a signature.
  const isCanSaved = useCallback(() => {
    const pad = padKey.current;
    setCanSave(pad ? pad.inked() : false);
  }, []);
  const restarted = useCallback(() => overlay.showInfo(PAD_RESTARTED), []);

  const close = useCallback(() => {
    void orientation.lockPortrait();
    pop();
  }, []);
  useBackAsks(canSave, close);

  const onSave = useCallback(() => {
    const pad = padKey.current;
    if (!canSave || !pad) return;
    void saving(async () => {
      const phone = currentUser().phone;
      const done = await setRenderedImage({ png: () => pad.png() }, phone);
      if (done && mounted()) close();
    });
  }, [canSave, close, saving, mounted]);

  // One tree whichever way the window stands, so a turn never remounts the pad and its drawing.
  return (
    <View style={styles.window}>
      <View style={[styles.screen, screenPlace(frame)]} testID="signature-screen">
        <View style={styles.padArea}>
          <InkBand />
          <SignGuide inked={canSave} />
          <PadBoundary onRetry={retry}>
            <PadSlot
              key={attempt}
              again={attempt > 0}
              onRetry={retry}
              ref={padKey}
              onChanged={isCanSaved}
              onRestarted={restarted}
              toPad={toPad}
              accessibility={padAccessibility(canSave)}
              style={styles.pad}
              testID="signature-pad"
            />
          </PadBoundary>
        </View>
        <CaptureControls
          canSave={canSave}
          onBack={close}
          onRewrite={() => padKey.current?.clearPoints()}
          onSave={onSave}
        />
        {Platform.OS === 'web' ? (
          <Text nativeID={PAD_STATE_ID} style={styles.unseen}>
            {canSave ? PAD_INKED : PAD_EMPTY}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** Where the screen lies in its window, clear of the system's bars and cut-outs. */
function screenPlace(frame: CaptureFrame): ViewStyle {
  const { padding, window } = frame;
  const clear = {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
  };
  if (!frame.turned) return { flex: 1, ...clear };
  return {
    ...clear,
    position: 'absolute',
    width: frame.width,
    height: frame.height,
    left: (window.width - frame.width) / 2,
    top: (window.height - frame.height) / 2,
    // Turned about its centre, which is the window's: its top-left corner lands top right.
    transform: [{ rotate: '90deg' }],
  };
}

// In a browser no touch on this screen may scroll it or become the history swipe, also one
// that starts beside the pad (among the controls); taps still reach the controls.
const ownTouches = Platform.OS === 'web' ? { touchAction: 'none' as const } : null;

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.white, overflow: 'hidden', ...ownTouches },
  screen: { backgroundColor: colors.white },
  padArea: { flex: 1 },
  pad: { flex: 1 },
  unseen: { display: 'none' },
});
