// Draws a pad's point list. Loaded with Skia only (on the web after CanvasKit is ready).
import {
  ImageFormat,
  PaintStyle,
  Skia,
  StrokeCap,
  type SkCanvas,
  type SkImage,
  type SkPaint,
} from '@shopify/react-native-skia';

import { forEachSegment, type PadEntry } from './signaturePad';
import { colors } from '../../ui/theme';

export interface PadSize {
  width: number;
  height: number;
}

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

export class SignaturePainter {
  constructor(readonly points: PadEntry[]) {}

  /** Each segment on its own; no background, so the surface stays transparent. */
  paint(canvas: SkCanvas, _size?: PadSize, from = 0): void {
    const paint = strokePaint();
    forEachSegment(this.points, (a, b) => canvas.drawLine(a.x, a.y, b.x, b.y, paint), from);
  }

  shouldRepaint(oldPainter: SignaturePainter | null | undefined): boolean {
    return oldPainter?.points !== this.points;
  }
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
  new SignaturePainter(points).paint(canvas, size);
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
