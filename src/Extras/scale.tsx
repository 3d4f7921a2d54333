import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** Multipliers for design units: a "w" or "sp" size times `w`/`sp`, an "h" size times `h`. */
export interface Scale {
  w: number;
  h: number;
  sp: number;
  width: number;
  height: number;
}

export function computeScale(width: number, height: number): Scale {
  return {
    w: width / DESIGN_WIDTH,
    h: height / DESIGN_HEIGHT,
    sp: width / DESIGN_WIDTH,
    width,
    height,
  };
}

const ScaleContext = createContext<Scale | null>(null);

/** The scaling frame: follows every change of the window size. */
export function ScaleProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const scale = useMemo(() => computeScale(width, height), [width, height]);
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

/** Design-unit multipliers of the current screen (falls back to the window outside the frame). */
export function useScale(): Scale {
  const fromFrame = useContext(ScaleContext);
  const { width, height } = useWindowDimensions();
  return useMemo(() => fromFrame ?? computeScale(width, height), [fromFrame, width, height]);
}
