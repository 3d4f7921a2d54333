/*
 * Checks the ten-shade swatch built from the default primary colour, converting shades back to HSL
 * to compare lightness and hue.
 */
import { argbToCss, CColors, PRIMARY_ARGB, type SwatchShade } from './CustomColors';

const shades: SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

describe('CColors.getSwatch', () => {
  const swatch = CColors.getSwatch();

  test('shade 500 is the primary colour itself', () => {
    expect(swatch[500]).toBe(0xff54b0cc);
    expect(argbToCss(swatch[500])).toBe('#54B0CC');
  });

  test('lightness falls from 50 (lightest) to 900 (darkest)', () => {
    const lightness = shades.map((s) => CColors.argbToHsl(swatch[s]).l);
    for (let i = 1; i < lightness.length; i++) expect(lightness[i]).toBeLessThan(lightness[i - 1]);
    const base = CColors.argbToHsl(PRIMARY_ARGB).l;
    // Base lightness is about 0.565, so shade 50 lands near 0.927 and shade 900 near 0.113.
    expect(lightness[0]).toBeCloseTo(base + (5 * (1 - base)) / 6, 2);
    expect(lightness[9]).toBeCloseTo(base - (4 * base) / 5, 2);
  });

  test('every shade keeps the hue and full opacity', () => {
    const hue = CColors.argbToHsl(PRIMARY_ARGB).h;
    for (const s of shades) {
      const hsl = CColors.argbToHsl(swatch[s]);
      // Rounding channels to whole bytes shifts the hue slightly, hence the tolerance in degrees.
      expect(Math.abs(hsl.h - hue)).toBeLessThan(2.5);
      expect(swatch[s] >>> 24).toBe(0xff);
    }
  });
});
