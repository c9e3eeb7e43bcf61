import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export interface Scale {
  /** screen width / 750 */
  factor: number;
  /** screen width in device-independent pixels */
  width: number;
  /** n design units in device-independent pixels */
  u: (n: number) => number;
}

function makeScale(width: number): Scale {
  const factor = width / 750;
  return { factor, width, u: (n) => n * factor };
}

const ScaleContext = createContext<Scale>(makeScale(750));

/** Recomputed from the window on every build, so it follows rotation and resizing. */
export function ScaleProvider({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return <ScaleContext.Provider value={makeScale(width)}>{children}</ScaleContext.Provider>;
}

export function useScale(): Scale {
  return useContext(ScaleContext);
}
