import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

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

/** The widest the app is laid out in a browser: a phone-width column, centred in the window. */
const WEB_COLUMN_WIDTH = 430;

/**
 * The width the app is laid out at. A browser window wider than a phone gets the column, so
 * design units never grow past a large phone's; phones and tablets use their whole width.
 */
export function layoutWidth(windowWidth: number, web: boolean): number {
  return web ? Math.min(windowWidth, WEB_COLUMN_WIDTH) : windowWidth;
}

const ScaleContext = createContext<Scale | null>(null);

/**
 * The scaling frame: follows every change of the window size. The tree it renders has the same
 * shape at every width (only the column's style changes), so widening, rotating or zooming the
 * window keeps every screen below it mounted with its state.
 */
export function ScaleProvider({ children }: { children: ReactNode }) {
  const { width: windowWidth, height } = useWindowDimensions();
  const width = layoutWidth(windowWidth, Platform.OS === 'web');
  const scale = useMemo(() => computeScale(width, height), [width, height]);
  // The page around a narrower column keeps the app's background, so the window is filled.
  const framed = width < windowWidth;
  return (
    <View style={styles.page}>
      <View
        style={[styles.column, { width }, framed ? styles.framed : null]}
        testID={framed ? 'app-column' : undefined}
      >
        <ScaleContext.Provider value={scale}>
          {/* One main landmark around every screen, at any width: where a screen reader's user
              finds the screen's content begin. */}
          <View style={styles.main} role="main">
            {children}
          </View>
        </ScaleContext.Provider>
      </View>
    </View>
  );
}

/** Design-unit multipliers of the current screen (falls back to the window outside the frame). */
export function useScale(): Scale {
  const fromFrame = useContext(ScaleContext);
  const { width: windowWidth, height } = useWindowDimensions();
  const width = layoutWidth(windowWidth, Platform.OS === 'web');
  return useMemo(() => fromFrame ?? computeScale(width, height), [fromFrame, width, height]);
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: '#ECE9E7' },
  column: { flex: 1, overflow: 'hidden' },
  framed: { boxShadow: '0px 0px 24px rgba(0, 0, 0, 0.12)' },
});
