import type { ReactNode } from 'react';

import { HostModal } from './HostModal';

export interface OverlayLayerProps {
  /** Something shows: the layer is there and takes every touch. */
  shown: boolean;
  /** What the layer is called (what it shows). */
  label: string;
  children: ReactNode;
}

/**
 * Where the loading overlay is drawn: a Modal over everything on the phones while it shows,
 * which takes the back control and ignores it. Its texts are announced (see `announce`).
 */
export function OverlayLayer({ shown, label, children }: OverlayLayerProps): ReactNode {
  if (!shown) return null;
  return (
    <HostModal animationType="none" label={label} onBack={() => {}}>
      {children}
    </HostModal>
  );
}
