import type { TextStyle } from 'react-native';

/**
 * Font families shipped with the app. Poppins is the text face; the Futura-like families
 * the designs name ("fh", "fm", "fb", "fr", "FuturaMedium", "FuturaHeavy") are served by Jost.
 */
export const fontAssets = {
  Poppins_300Light: require('@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf'),
  Poppins_400Regular: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  Poppins_800ExtraBold: require('@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf'),
  fr: require('@expo-google-fonts/jost/400Regular/Jost_400Regular.ttf'),
  fm: require('@expo-google-fonts/jost/500Medium/Jost_500Medium.ttf'),
  FuturaMedium: require('@expo-google-fonts/jost/500Medium/Jost_500Medium.ttf'),
  fb: require('@expo-google-fonts/jost/700Bold/Jost_700Bold.ttf'),
  fh: require('@expo-google-fonts/jost/800ExtraBold/Jost_800ExtraBold.ttf'),
  FuturaHeavy: require('@expo-google-fonts/jost/800ExtraBold/Jost_800ExtraBold.ttf'),
} as const;

/**
 * Weights without a file of their own borrow the nearest one listed: 100 and 200 use Light, 900
 * uses ExtraBold. The value type is plain string, so a misspelt family name would still compile.
 */
const poppinsByWeight: Record<number, string> = {
  100: 'Poppins_300Light',
  200: 'Poppins_300Light',
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
  900: 'Poppins_800ExtraBold',
};

function weightNumber(weight: TextStyle['fontWeight']): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = typeof weight === 'number' ? weight : parseInt(String(weight), 10);
  // Text that does not start with a number parses to NaN and falls back to regular, 400.
  return Number.isFinite(n) ? n : 400;
}

/** The Poppins file that draws `weight` (custom fonts carry one weight per family). */
export function poppinsFamily(weight: TextStyle['fontWeight']): string {
  // Rounding to the nearest hundred and clamping guarantee a key the table has: 650 becomes 700,
  // 40 becomes 100 and 1000 becomes 900.
  const n = Math.min(900, Math.max(100, Math.round(weightNumber(weight) / 100) * 100));
  return poppinsByWeight[n];
}
