import { Platform } from 'react-native';

export type InterWeight = 400 | 500 | 600 | 700;

export interface InterFont {
  readonly fontFamily: string;
  readonly fontWeight: 'normal';
}

/**
 * Inter at four weights, each its own family: bundled into the Android build by expo-font's
 * config plugin (assets/fonts/, named after the file), and on the web declared in index.html with
 * a stand-in face while the file loads. Nothing waits for a font before the first screen.
 */
const familyOf: Record<InterWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};

// Until Inter arrives the web shows the stand-in face declared beside it in index.html (a local
// Arial scaled to Inter's widths); without Arial, the system sans-serif.
const webFallback = (family: string) => `${family}, "${family} fallback", Roboto, sans-serif`;

/**
 * The style that sets Inter at one weight. Each weight is its own family, registered as a
 * regular face; asking for a bold weight on top would make Android and browsers embolden the
 * already bold glyphs, so the weight lives in the family alone. Set weights through this helper,
 * never through `fontWeight`.
 */
export function interFont(weight: InterWeight): InterFont {
  const family = familyOf[weight];
  return {
    fontFamily: Platform.OS === 'web' ? webFallback(family) : family,
    fontWeight: 'normal',
  };
}
