// The signature pad control. Loaded lazily with Skia (see SignatureApp).
import { SkiaPictureView, type SkImage, type SkPicture } from '@shopify/react-native-skia';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  PanResponder,
  PixelRatio,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { InkCache } from './inkCache';
import { encodePng, renderPoints, SignaturePainter, type PadSize } from './SignaturePainter';
import { SignaturePadState, type PadRepaint } from './signaturePad';

/** What the owner reaches through the pad's key. */
export class SignatureWidgetState extends SignaturePadState {
  size: PadSize = { width: 0, height: 0 };

  setOnChanged(onChanged: (() => void) | undefined): void {
    this.onChanged = onChanged;
  }

  setRepaint(repaint: PadRepaint | undefined): void {
    this.repaint = repaint;
  }

  setSize(size: PadSize): void {
    this.size = size;
  }

  /** The drawing as a transparent image of the pad's size (rounded down). */
  rendered(): Promise<SkImage> {
    return renderPoints(this.points, this.size);
  }

  /** `rendered`, encoded as PNG. */
  async png(): Promise<Uint8Array> {
    return encodePng(await this.rendered());
  }
}

export interface SignatureWidgetProps {
  ref?: Ref<SignatureWidgetState | null>;
  onChanged?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export default function SignatureWidget({ ref, onChanged, style, testID }: SignatureWidgetProps) {
  const [state] = useState(() => new SignatureWidgetState());
  useEffect(() => state.setOnChanged(onChanged), [state, onChanged]);
  useImperativeHandle(ref, () => state, [state]);

  const [picture, setPicture] = useState<SkPicture | undefined>(undefined);
  const [size, setSize] = useState<PadSize | null>(null);
  const cache = useMemo(() => (size ? new InkCache(size, PixelRatio.get()) : null), [size]);
  // One frame per display refresh, however many moves came in between.
  const frame = useRef<{ painter: SignaturePainter | null; scheduled: number | null }>({
    painter: null,
    scheduled: null,
  });
  const pictures = useRef<SkPicture[]>([]);
  const view = useRef<unknown>(null);

  useEffect(() => {
    if (!cache) return;
    const f = frame.current;
    const draw = () => {
      f.scheduled = null;
      const next = cache.frame(f.painter ?? new SignaturePainter(state.points));
      // The picture shown before the current one is no longer drawn by anyone.
      const stale = pictures.current.length > 1 ? pictures.current.shift() : undefined;
      stale?.dispose?.();
      pictures.current.push(next);
      // On the web the view takes a picture directly and draws it on its next frame; through
      // the prop it would also re-render and draw it twice.
      const web = view.current as { setPicture?: (picture: SkPicture) => void } | null;
      if (typeof web?.setPicture === 'function') web.setPicture(next);
      else setPicture(next);
    };
    const schedule = () => {
      if (f.scheduled === null) f.scheduled = requestAnimationFrame(draw);
    };
    state.setRepaint((cleared) => {
      const painter = new SignaturePainter(state.points);
      // A cleared list is the same object, now empty: repaint it all the same.
      if (!cleared && !painter.shouldRepaint(f.painter)) return;
      f.painter = painter;
      if (cleared) cache.reset();
      schedule();
    });
    // A new size starts a new cache: draw what there is.
    f.painter = new SignaturePainter(state.points);
    schedule();
    return () => {
      if (f.scheduled !== null) cancelAnimationFrame(f.scheduled);
      f.scheduled = null;
      state.setRepaint(undefined);
      cache.dispose();
    };
  }, [cache, state]);

  useEffect(
    () => () => {
      pictures.current.forEach((p) => p.dispose?.());
      pictures.current = [];
    },
    [],
  );

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        // The pad starts at the screen's top-left corner: screen and pad coordinates coincide.
        onPanResponderMove: (_e, g) => state.move(g.moveX, g.moveY),
        onPanResponderRelease: () => state.end(),
        onPanResponderTerminate: () => state.end(),
      }),
    [state],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    state.setSize({ width, height });
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };

  return (
    <View
      style={[styles.pad, style]}
      onLayout={onLayout}
      testID={testID}
      {...responder.panHandlers}
    >
      <SkiaPictureView
        ref={view as never}
        picture={picture}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { backgroundColor: 'transparent' },
});
