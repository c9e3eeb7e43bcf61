// The pad's surface in a browser: a plain 2D canvas at the screen's density. Segments already
// drawn stay as pixels; each frame strokes only the segments that came since.
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { canvasSurface } from './webInk';
import type { InkSurfaceProps } from './inkSurface.types';

export function InkSurface({ ref, size }: InkSurfaceProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const ink = useRef<{ drawn: number; fresh: boolean }>({ drawn: 0, fresh: true });

  useImperativeHandle(
    ref,
    () => ({
      show(painter, cleared) {
        const canvas = canvasRef.current;
        const context = canvas?.getContext('2d');
        if (!canvas || !context) return;
        const state = ink.current;
        const { points } = painter;
        const density = window.devicePixelRatio || 1;
        if (state.fresh || cleared || points.length < state.drawn) {
          // Setting the size empties the canvas and resets its state.
          canvas.width = Math.max(1, Math.ceil(size.width * density));
          canvas.height = Math.max(1, Math.ceil(size.height * density));
          state.drawn = 0;
          state.fresh = false;
        }
        context.setTransform(density, 0, 0, density, 0, 0);
        painter.paint(canvasSurface(context), size, Math.max(0, state.drawn - 1));
        state.drawn = points.length;
      },
    }),
    [size],
  );

  useEffect(() => {
    const state = ink.current;
    return () => {
      state.drawn = 0;
      state.fresh = true;
    };
  }, [size]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {createElement('canvas', { ref: canvasRef, style: { width: '100%', height: '100%' } })}
    </View>
  );
}
