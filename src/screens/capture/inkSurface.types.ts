import type { Ref } from 'react';

import type { PadSize, SignaturePainter } from './SignaturePainter';

/** The pad's drawing surface, told once per frame what to show. */
export interface InkSurfaceHandle {
  /** Shows `painter`'s list, which extends the one shown before unless `cleared`. */
  show(painter: SignaturePainter, cleared: boolean): void;
}

export interface InkSurfaceProps {
  ref?: Ref<InkSurfaceHandle | null>;
  size: PadSize;
}
