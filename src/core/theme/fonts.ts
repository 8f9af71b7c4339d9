import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

/** The four Inter weights the app uses, bundled with the app (no network at start-up). */
export const interFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} as const;

export type InterWeight = 400 | 500 | 600 | 700;

export interface InterFont {
  readonly fontFamily: string;
  readonly fontWeight: 'normal';
}

const familyOf: Record<InterWeight, keyof typeof interFonts> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};

// A browser falls back to its serif default when a family is missing; keep a sans-serif behind.
const webFallback = ', Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * The style that sets Inter at one weight. Each weight is its own family, registered as a
 * regular face; asking for a bold weight on top would make Android and browsers embolden the
 * already bold glyphs, so the weight lives in the family alone. Set weights through this helper,
 * never through `fontWeight`.
 */
export function interFont(weight: InterWeight): InterFont {
  const family = familyOf[weight];
  return {
    fontFamily: Platform.OS === 'web' ? family + webFallback : family,
    fontWeight: 'normal',
  };
}

/**
 * Loads the Inter faces. True once the app may render its screens: when the fonts are loaded,
 * and also when loading failed, in which case text falls back to the system fonts.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(interFonts);
  return loaded || error !== null;
}
