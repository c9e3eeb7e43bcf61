// The pad's stroke in Skia, and the drawing rendered into an image (Android and iOS).
import {
  ImageFormat,
  PaintStyle,
  Skia,
  StrokeCap,
  type SkCanvas,
  type SkImage,
  type SkPaint,
} from '@shopify/react-native-skia';

import { SignaturePainter, type PadSize, type StrokeSurface } from './SignaturePainter';
import type { PadEntry } from './signaturePad';
import { colors } from '../../ui/theme';

let stroke: SkPaint | undefined;

/** Opaque #333333, 5 px, square caps, anti-aliased. */
export function strokePaint(): SkPaint {
  if (!stroke) {
    stroke = Skia.Paint();
    stroke.setColor(Skia.Color(colors.text));
    stroke.setStrokeWidth(5);
    stroke.setStrokeCap(StrokeCap.Square);
    stroke.setStyle(PaintStyle.Stroke);
    stroke.setAntiAlias(true);
  }
  return stroke;
}

/** A Skia canvas as the painter's surface. */
export function skiaSurface(canvas: SkCanvas): StrokeSurface {
  const paint = strokePaint();
  return { drawSegment: (a, b) => canvas.drawLine(a.x, a.y, b.x, b.y, paint) };
}

/**
 * The drawing as a transparent image of the pad's size rounded down, one image pixel per
 * pixel (not multiplied by the screen density).
 */
export async function renderPoints(points: PadEntry[], size: PadSize): Promise<SkImage> {
  const width = Math.floor(size.width);
  const height = Math.floor(size.height);
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, size.width, size.height));
  new SignaturePainter(points).paint(skiaSurface(canvas), size);
  const picture = recorder.finishRecordingAsPicture();
  recorder.dispose?.();
  const surface =
    Skia.Surface.MakeOffscreen(Math.max(1, width), Math.max(1, height)) ??
    Skia.Surface.Make(Math.max(1, width), Math.max(1, height));
  if (!surface) throw new Error('no drawing surface');
  const target = surface.getCanvas();
  target.clear(Skia.Color('transparent'));
  target.drawPicture(picture);
  surface.flush();
  const image = surface.makeImageSnapshot();
  picture.dispose?.();
  return image;
}

/** The image as PNG bytes; the image is released afterwards. */
export function encodePng(image: SkImage): Uint8Array {
  try {
    const bytes = image.encodeToBytes(ImageFormat.PNG, 100);
    if (!bytes || bytes.length === 0) throw new Error('PNG encoding failed');
    return bytes;
  } finally {
    image.dispose?.();
  }
}
