// The signature pad control, in a chunk of its own (see SignatureApp).
import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import {
  Dimensions,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityProps,
  type HostInstance,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { InkSurface } from './InkSurface';
import { ownTouches } from './padTouches';
import type { InkSurfaceHandle } from './inkSurface.types';
import { renderPad } from './padImage';
import type { PadImage } from './padImage.types';
import { SignaturePainter, type PadSize } from './SignaturePainter';
import {
  inkOnImage,
  keepsDrawing,
  SignaturePadState,
  type PadRepaint,
  type Point,
} from './signaturePad';

/** Turns a touch's window position into the pad's frame. */
export type ToPadPosition = (x: number, y: number) => Point;

const SAME: ToPadPosition = (x, y) => ({ x, y });

/** What the owner reaches through the pad's key. */
export class SignatureWidgetState extends SignaturePadState {
  size: PadSize = { width: 0, height: 0 };

  setOnChanged(onChanged: (() => void) | undefined): void {
    this.onChanged = onChanged;
  }

  private toPad: ToPadPosition = SAME;
  /** The window changed and the screen has not been laid out for it yet. */
  private reframing = false;

  /** Where the pad now lies in the window; a stroke drawn before it moved ends there. */
  setToPad(toPad: ToPadPosition): void {
    if (toPad !== this.toPad) this.breakStroke();
    this.toPad = toPad;
    this.reframing = false;
  }

  /**
   * The window was resized or turned. The stroke in progress ends (no line across the turn),
   * and moves are not taken until the pad knows where it now lies.
   */
  windowChanged(window: PadSize): void {
    const seen = this.window;
    this.window = { width: window.width, height: window.height };
    if (seen && seen.width === window.width && seen.height === window.height) return;
    this.breakStroke();
    this.reframing = true;
  }

  private window: PadSize | null = null;

  /** The window's size the screen was last laid out for. */
  setWindow(window: PadSize): void {
    this.window = { width: window.width, height: window.height };
  }

  /** A move at a position in the window, turned into the pad's frame first. */
  moveAt(windowX: number, windowY: number): void {
    if (this.reframing) return;
    const { x, y } = this.toPad(windowX, windowY);
    this.move(x, y);
  }

  setRepaint(repaint: PadRepaint | undefined): void {
    this.repaint = repaint;
  }

  /**
   * The pad's new size. A drawing the new size would cut is not kept: the pad starts over
   * (and says so by answering true) rather than save less than was drawn.
   */
  setSize(size: PadSize): boolean {
    const before = this.size;
    this.size = size;
    this.reframing = false;
    if (size.width !== before.width || size.height !== before.height) this.breakStroke();
    if (keepsDrawing(this.points, before, size)) {
      this.onChanged?.();
      return false;
    }
    this.clearPoints();
    return true;
  }

  /** Whether the image `rendered` would give holds ink. */
  inked(): boolean {
    return inkOnImage(this.points, this.size);
  }

  /** The drawing as a transparent image of the pad's size (rounded down). */
  rendered(): Promise<PadImage> {
    return renderPad(this.points, this.size);
  }

  /** `rendered`, encoded as PNG; a blank image is never handed on to be stored. */
  async png(): Promise<Uint8Array> {
    const image = await this.rendered();
    if (!image.hasInk()) {
      image.dispose();
      throw new Error('blank signature image');
    }
    return image.png();
  }
}

export interface SignatureWidgetProps {
  ref?: Ref<SignatureWidgetState | null>;
  onChanged?: () => void;
  /** The pad's size changed so that the drawing could not be kept: it is empty now. */
  onRestarted?: () => void;
  /** What a screen reader says about the pad. */
  accessibility?: AccessibilityProps;
  /** Default: window and pad coordinates coincide (the pad starts at the top-left corner). */
  toPad?: ToPadPosition;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Follows the window: a resize or a turn ends the stroke in progress. */
function useWindowWatch(state: SignatureWidgetState): void {
  useEffect(() => {
    state.setWindow(Dimensions.get('window'));
    const subscription = Dimensions.addEventListener('change', (e: { window: PadSize }) =>
      state.windowChanged(e.window),
    );
    return () => subscription.remove();
  }, [state]);
}

/**
 * Repaints the surface at most once per display refresh, however many moves came in between:
 * after an accepted point (a new list), after clearing, and whenever the size is new.
 */
function useFramePainter(
  state: SignatureWidgetState,
  size: PadSize | null,
  surface: RefObject<InkSurfaceHandle | null>,
): void {
  const frame = useRef<{
    painter: SignaturePainter | null;
    cleared: boolean;
    scheduled: number | null;
  }>({
    painter: null,
    cleared: false,
    scheduled: null,
  });
  useEffect(() => {
    if (!size) return;
    const f = frame.current;
    const draw = () => {
      f.scheduled = null;
      surface.current?.show(f.painter ?? new SignaturePainter(state.points), f.cleared);
      f.cleared = false;
    };
    const schedule = () => {
      if (f.scheduled === null) f.scheduled = requestAnimationFrame(draw);
    };
    state.setRepaint((cleared) => {
      const painter = new SignaturePainter(state.points);
      // A cleared list is the same object, now empty: repaint it all the same.
      if (!cleared && !painter.shouldRepaint(f.painter)) return;
      f.painter = painter;
      f.cleared ||= cleared;
      schedule();
    });
    // A new size starts a new surface: draw what there is.
    f.painter = new SignaturePainter(state.points);
    f.cleared = true;
    schedule();
    return () => {
      if (f.scheduled !== null) cancelAnimationFrame(f.scheduled);
      f.scheduled = null;
      state.setRepaint(undefined);
    };
  }, [size, state, surface]);
}

/** A drag anywhere on the pad; a running stroke is never handed to a parent or a back gesture. */
function usePadResponder(state: SignatureWidgetState) {
  return useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onShouldBlockNativeResponder: () => true,
        onPanResponderMove: (_e, g) => state.moveAt(g.moveX, g.moveY),
        onPanResponderRelease: () => state.end(),
        onPanResponderTerminate: () => state.end(),
      }),
    [state],
  );
}

export default function SignatureWidget({
  ref,
  onChanged,
  onRestarted,
  accessibility,
  toPad = SAME,
  style,
  testID,
}: SignatureWidgetProps) {
  const [state] = useState(() => new SignatureWidgetState());
  useEffect(() => state.setOnChanged(onChanged), [state, onChanged]);
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => state.setToPad(toPad), [state, toPad]);
  useWindowWatch(state);
  const view = useRef<HostInstance | null>(null);
  useEffect(() => ownTouches(view.current), []);

  const [size, setSize] = useState<PadSize | null>(null);
  const surface = useRef<InkSurfaceHandle | null>(null);
  useFramePainter(state, size, surface);
  const responder = usePadResponder(state);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (state.setSize({ width, height })) onRestarted?.();
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };

  return (
    <View
      ref={view}
      style={[styles.pad, style]}
      onLayout={onLayout}
      testID={testID}
      {...accessibility}
      {...responder.panHandlers}
    >
      {size ? <InkSurface ref={surface} size={size} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // No scrolling, zooming or history swipe may start on the pad.
  pad: {
    backgroundColor: 'transparent',
    ...(Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none' } : null),
  },
});
