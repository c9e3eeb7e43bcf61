// The pad and Skia's drawing code, in a chunk of their own that is fetched while CanvasKit
// loads. Skia reads CanvasKit as soon as its module runs, so the pad is required (run) only
// once CanvasKit is ready.
import type SignatureWidgetType from './SignatureWidget';

export function signatureWidget(): typeof SignatureWidgetType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run later than fetched
  return (require('./SignatureWidget') as typeof import('./SignatureWidget')).default;
}
