// The pad's surface in a browser. A WebGL canvas would be read back by the compositor on every
// changed frame where there is no GPU compositing (about 12 ms for a landscape pad), so the ink
// is drawn with Skia into pixels kept in memory, and only the few pixels a new segment touched
// are copied into a plain 2D canvas.
import { AlphaType, ColorType, Skia, type SkSurface } from '@shopify/react-native-skia';
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { strokePaint } from './SignaturePainter';
import { forEachSegment } from './signaturePad';
import type { InkSurfaceProps } from './inkSurface.types';

/** Beyond a segment's end points: half the stroke, its square cap's corner, anti-aliasing. */
const MARGIN = 6;

export function InkSurface({ ref, size }: InkSurfaceProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const ink = useRef<{ surface: SkSurface | null; drawn: number }>({ surface: null, drawn: 0 });

  useImperativeHandle(
    ref,
    () => ({
      show(painter, cleared) {
        const canvas = canvasRef.current;
        const context = canvas?.getContext('2d');
        if (!canvas || !context) return;
        const density = window.devicePixelRatio || 1;
        const width = Math.max(1, Math.ceil(size.width * density));
        const height = Math.max(1, Math.ceil(size.height * density));
        const state = ink.current;
        const { points } = painter;
        if (!state.surface || cleared || points.length < state.drawn) {
          state.surface?.dispose?.();
          state.surface = Skia.Surface.Make(width, height);
          state.drawn = 0;
          canvas.width = width;
          canvas.height = height;
          context.clearRect(0, 0, width, height);
        }
        const surface = state.surface;
        if (!surface) return;
        const target = surface.getCanvas();
        const paint = strokePaint();
        let left = Infinity;
        let top = Infinity;
        let right = -Infinity;
        let bottom = -Infinity;
        target.save();
        target.scale(density, density);
        forEachSegment(
          points,
          (a, b) => {
            target.drawLine(a.x, a.y, b.x, b.y, paint);
            left = Math.min(left, a.x, b.x);
            top = Math.min(top, a.y, b.y);
            right = Math.max(right, a.x, b.x);
            bottom = Math.max(bottom, a.y, b.y);
          },
          Math.max(0, state.drawn - 1),
        );
        target.restore();
        state.drawn = points.length;
        if (left > right) return;
        const x = Math.max(0, Math.floor((left - MARGIN) * density));
        const y = Math.max(0, Math.floor((top - MARGIN) * density));
        const w = Math.min(width, Math.ceil((right + MARGIN) * density)) - x;
        const h = Math.min(height, Math.ceil((bottom + MARGIN) * density)) - y;
        if (w <= 0 || h <= 0) return;
        const pixels = target.readPixels(x, y, {
          width: w,
          height: h,
          colorType: ColorType.RGBA_8888,
          alphaType: AlphaType.Unpremul,
        });
        if (!pixels) return;
        const bytes = new Uint8ClampedArray(
          pixels.buffer as ArrayBuffer,
          pixels.byteOffset,
          w * h * 4,
        );
        context.putImageData(new ImageData(bytes, w, h), x, y);
      },
    }),
    [size],
  );

  useEffect(() => {
    const state = ink.current;
    return () => {
      state.surface?.dispose?.();
      state.surface = null;
      state.drawn = 0;
    };
  }, [size]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {createElement('canvas', { ref: canvasRef, style: { width: '100%', height: '100%' } })}
    </View>
  );
}
