// The pad's surface on Android and iOS: a Skia view showing one picture per frame.
import { SkiaPictureView, type SkPicture } from '@shopify/react-native-skia';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';

import { InkCache } from './inkCache';
import type { InkSurfaceProps } from './inkSurface.types';

export function InkSurface({ ref, size }: InkSurfaceProps) {
  const [picture, setPicture] = useState<SkPicture | undefined>(undefined);
  const cache = useMemo(() => new InkCache(size, PixelRatio.get()), [size]);
  const pictures = useRef<SkPicture[]>([]);

  useImperativeHandle(
    ref,
    () => ({
      show(painter, cleared) {
        if (cleared) cache.reset();
        const next = cache.frame(painter);
        // The picture shown before the current one is no longer drawn by anyone.
        const stale = pictures.current.length > 1 ? pictures.current.shift() : undefined;
        stale?.dispose?.();
        pictures.current.push(next);
        setPicture(next);
      },
    }),
    [cache],
  );

  useEffect(() => () => cache.dispose(), [cache]);
  useEffect(
    () => () => {
      pictures.current.forEach((p) => p.dispose?.());
      pictures.current = [];
    },
    [],
  );

  return <SkiaPictureView picture={picture} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}
