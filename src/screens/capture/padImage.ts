// The pad's image on Android and iOS: rendered and encoded with Skia.
import type { SkImage } from '@shopify/react-native-skia';

import type { PadSize } from './SignaturePainter';
import type { PadEntry } from './signaturePad';
import { encodePng, renderPoints } from './skiaInk';
import type { PadImage } from './padImage.types';

function skiaHasInk(image: SkImage): boolean {
  const data = image.readPixels();
  // Pixels that cannot be read count as no ink.
  if (!data) return false;
  // Each pixel takes four bytes with alpha last, so the loop looks at 3, 7, 11 and so on, and ends
  // at the first inked one.
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
}

export async function renderPad(points: PadEntry[], size: PadSize): Promise<PadImage> {
  const image = await renderPoints(points, size);
  // The functions share one image, so ask `hasInk` before `dispose`.
  return {
    width: image.width(),
    height: image.height(),
    hasInk: () => skiaHasInk(image),
    png: async () => encodePng(image),
    dispose: () => image.dispose?.(),
  };
}
