import type { TextStyle } from 'react-native';

import { interFont, type InterWeight } from './fonts';
import { scaledText } from './text_scale';

// The theme's values without the UI toolkit: the splash, the login and everything drawn before
// sign-in take them from here, so that the toolkit comes with the signed-in part. app_theme.ts
// builds the toolkit's theme from the same values.

/** The light and the dark scheme. */
export type SchemeName = 'light' | 'dark';

/** The app's colours, by role. Screens take them from the active scheme, never as literals. */
export interface Palette {
  readonly brandBlue: string;
  /** Text and icons on a brand-blue (or teal) ground. */
  readonly onBrand: string;
  readonly lightBlue: string;
  readonly darkBlue: string;
  readonly mainText: string;
  readonly secondaryText: string;
  readonly label: string;
  readonly hint: string;
  readonly border: string;
  readonly lightBorder: string;
  readonly divider: string;
  readonly background: string;
  /** Cards, form pages, fields, sheets: what lies on the screen's background. */
  readonly surface: string;
  readonly warning: string;
  /** Badges and tiles in light blue (camera badge, info chip). */
  readonly paleBlue: string;
  /** Behind a product picture that is missing or still loading. */
  readonly imagePlaceholder: string;
  /** The upload-date tag. */
  readonly teal: string;
  /** Money on the account (the profile's balance, credits) and what is done (counts, full progress, accept). */
  readonly moneyGreen: string;
  /** The payments screen's balance card, and what is written on it. */
  readonly balanceGround: string;
  readonly onBalance: string;
  /** The veil over a photo being sent, and the round button on a photo. */
  readonly overlay: string;
  /** Marks on that veil. */
  readonly onOverlay: string;
  /**
   * The keyboard focus ring: an outer line with 3:1 against the grounds it meets (the surface,
   * the background, light blue) and an inner one against filled buttons.
   */
  readonly focusRing: string;
  readonly focusRingInner: string;
  /** The border of an order line that waits for the buyer's answer. */
  readonly proposalBorder: string;
  /** Body text on the orange ground of a replacement proposal. */
  readonly proposalText: string;
}

const lightPalette: Palette = {
  brandBlue: '#2E6DA4',
  onBrand: '#FFFFFF',
  lightBlue: '#D6E4F3',
  darkBlue: '#1F4F7C',
  mainText: '#363F4D',
  secondaryText: '#646B75',
  label: '#4A525E',
  hint: '#8A919B',
  border: '#CFD4DA',
  lightBorder: '#E6E8EB',
  divider: '#EEF0F2',
  background: '#F4F5F7',
  surface: '#FFFFFF',
  warning: '#A8581E',
  paleBlue: '#E6EEF7',
  imagePlaceholder: '#E9ECEF',
  teal: '#23716D',
  moneyGreen: '#1A7A50',
  balanceGround: '#2E6DA4',
  onBalance: '#FFFFFF',
  overlay: '#363F4D',
  onOverlay: '#FFFFFF',
  focusRing: '#1F4F7C',
  focusRingInner: '#FFFFFF',
  proposalBorder: '#F0D9C7',
  proposalText: '#4A2A10',
};

// The dark scheme keeps the roles of the light one: grounds turn dark grey-blue, text light,
// and the brand blue lightens (with dark text on it), as Material's dark schemes do, so that
// every text keeps 4.5:1 and every outline 3:1 on the ground it is drawn on.
const darkPalette: Palette = {
  brandBlue: '#8DBBEC',
  onBrand: '#0D2640',
  lightBlue: '#2B4A6B',
  darkBlue: '#D3E4F7',
  mainText: '#E4E7EB',
  secondaryText: '#AAB1BA',
  label: '#C3C9D0',
  hint: '#959CA5',
  border: '#767E89',
  lightBorder: '#353A42',
  divider: '#2C3037',
  background: '#111316',
  surface: '#1C1F24',
  warning: '#F2A66F',
  paleBlue: '#233649',
  imagePlaceholder: '#2A2E35',
  teal: '#7CCFC8',
  moneyGreen: '#6CCB9D',
  // A deep blue rather than the light blue of the dark buttons: the card is large.
  balanceGround: '#1F3D5E',
  onBalance: '#E4EEF9',
  overlay: '#000000',
  onOverlay: '#FFFFFF',
  focusRing: '#A9CDF5',
  focusRingInner: '#111316',
  proposalBorder: '#6B4427',
  proposalText: '#F6DCC6',
};

interface StatusPair {
  readonly background: string;
  readonly foreground: string;
}

/** The colour pairs that tell the kind of a status everywhere in the app. */
export interface StatusColors {
  readonly success: StatusPair;
  readonly info: StatusPair;
  readonly neutral: StatusPair;
  readonly warning: StatusPair;
}

const lightStatus: StatusColors = {
  success: { background: '#E4F3EC', foreground: '#155F3F' },
  info: { background: '#E6EEF7', foreground: '#1F4F7C' },
  neutral: { background: '#ECEEF1', foreground: '#4A525E' },
  warning: { background: '#FBEFE5', foreground: '#7A3F12' },
};

const darkStatus: StatusColors = {
  success: { background: '#173829', foreground: '#93DDB8' },
  info: { background: '#1E3550', foreground: '#BCD6F4' },
  neutral: { background: '#2B2F36', foreground: '#C3C9D0' },
  warning: { background: '#44291A', foreground: '#F6C49D' },
};

/** The colour roles of the Material scheme. */
export interface RoleColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceDisabled: string;
  readonly onSurfaceDisabled: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly backdrop: string;
  readonly elevation: {
    readonly level0: string;
    readonly level1: string;
    readonly level2: string;
    readonly level3: string;
    readonly level4: string;
    readonly level5: string;
  };
}

/**
 * The toolkit does not derive a scheme from a seed colour; the roles the app does not name are
 * the blue-seeded tones, so that no purple of the toolkit's default shows anywhere.
 */
const lightRoles: RoleColors = {
  primary: lightPalette.brandBlue,
  onPrimary: lightPalette.onBrand,
  primaryContainer: lightPalette.lightBlue,
  onPrimaryContainer: lightPalette.darkBlue,
  secondary: '#535F70',
  onSecondary: '#FFFFFF',
  secondaryContainer: lightPalette.lightBlue,
  onSecondaryContainer: lightPalette.darkBlue,
  tertiary: '#6B5778',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F2DAFF',
  onTertiaryContainer: '#251431',
  background: lightPalette.background,
  onBackground: lightPalette.mainText,
  surface: lightPalette.surface,
  onSurface: lightPalette.mainText,
  surfaceVariant: '#DFE2EB',
  onSurfaceVariant: lightPalette.secondaryText,
  surfaceDisabled: 'rgba(54, 63, 77, 0.12)',
  onSurfaceDisabled: 'rgba(54, 63, 77, 0.38)',
  outline: lightPalette.border,
  outlineVariant: lightPalette.lightBorder,
  error: lightPalette.warning,
  onError: '#FFFFFF',
  errorContainer: '#FFDBC8',
  onErrorContainer: '#341100',
  inverseSurface: '#2E3136',
  inverseOnSurface: '#EFF0F4',
  inversePrimary: '#A0CAFD',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(46, 49, 54, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#F3F6FA',
    level2: '#EEF2F8',
    level3: '#E9EFF6',
    level4: '#E7EDF5',
    level5: '#E4EAF3',
  },
};

const darkRoles: RoleColors = {
  primary: darkPalette.brandBlue,
  onPrimary: darkPalette.onBrand,
  primaryContainer: darkPalette.lightBlue,
  onPrimaryContainer: darkPalette.darkBlue,
  secondary: '#BAC8DB',
  onSecondary: '#243140',
  secondaryContainer: darkPalette.lightBlue,
  onSecondaryContainer: darkPalette.darkBlue,
  tertiary: '#D7BEE4',
  onTertiary: '#3B2948',
  tertiaryContainer: '#523F5F',
  onTertiaryContainer: '#F2DAFF',
  background: darkPalette.background,
  onBackground: darkPalette.mainText,
  surface: darkPalette.surface,
  onSurface: darkPalette.mainText,
  surfaceVariant: '#42474E',
  onSurfaceVariant: darkPalette.secondaryText,
  surfaceDisabled: 'rgba(228, 231, 235, 0.12)',
  onSurfaceDisabled: 'rgba(228, 231, 235, 0.38)',
  outline: darkPalette.border,
  outlineVariant: darkPalette.lightBorder,
  error: darkPalette.warning,
  onError: '#3D1C05',
  errorContainer: '#6E3510',
  onErrorContainer: '#FFDBC8',
  inverseSurface: '#E4E7EB',
  inverseOnSurface: '#2A2E34',
  inversePrimary: '#1F4F7C',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.6)',
  elevation: {
    level0: 'transparent',
    level1: '#21252B',
    level2: '#252A31',
    level3: '#2A2F37',
    level4: '#2C323A',
    level5: '#2F353E',
  },
};

/** The tints a control takes under the finger or the pointer, by the colour of its content. */
export interface PressTints {
  /** Over main text on the ground. */
  readonly onSurface: string;
  /** Over brand-blue text. */
  readonly primary: string;
  /** Over the snack bar's text on its inverse ground. */
  readonly inverse: string;
}

const lightTints: PressTints = {
  onSurface: 'rgba(54, 63, 77, 0.08)',
  primary: 'rgba(46, 109, 164, 0.08)',
  inverse: 'rgba(239, 240, 244, 0.12)',
};

const darkTints: PressTints = {
  onSurface: 'rgba(228, 231, 235, 0.10)',
  primary: 'rgba(141, 187, 236, 0.12)',
  inverse: 'rgba(42, 46, 52, 0.12)',
};

/** Everything a screen colours with, in one scheme. */
export interface ColorTheme {
  readonly scheme: SchemeName;
  readonly palette: Palette;
  readonly statusColors: StatusColors;
  readonly roleColors: RoleColors;
  readonly pressTints: PressTints;
  /** The snack bar's shadow (Material elevation 2 in CSS). */
  readonly snackShadow: string;
}

export const colorThemes: Readonly<Record<SchemeName, ColorTheme>> = {
  light: {
    scheme: 'light',
    palette: lightPalette,
    statusColors: lightStatus,
    roleColors: lightRoles,
    pressTints: lightTints,
    snackShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)',
  },
  dark: {
    scheme: 'dark',
    palette: darkPalette,
    statusColors: darkStatus,
    roleColors: darkRoles,
    pressTints: darkTints,
    snackShadow: '0px 1px 3px rgba(0, 0, 0, 0.6), 0px 4px 8px 3px rgba(0, 0, 0, 0.3)',
  },
};

/** The fifteen styles of the Material type scale. */
export type TextVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

interface TypeSize {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  /** The standard weight; Inter carries it through its families. */
  readonly weight: InterWeight;
}

const size = (fontSize: number, lineHeight: number, letterSpacing: number, weight: InterWeight) => ({
  fontSize,
  lineHeight,
  letterSpacing,
  weight,
});

/** The Material 3 type scale at the standard text size. */
export const typeScale: Readonly<Record<TextVariant, TypeSize>> = {
  displayLarge: size(57, 64, 0, 400),
  displayMedium: size(45, 52, 0, 400),
  displaySmall: size(36, 44, 0, 400),
  headlineLarge: size(32, 40, 0, 400),
  headlineMedium: size(28, 36, 0, 400),
  headlineSmall: size(24, 32, 0, 400),
  titleLarge: size(22, 28, 0, 400),
  titleMedium: size(16, 24, 0.15, 500),
  titleSmall: size(14, 20, 0.1, 500),
  labelLarge: size(14, 20, 0.1, 500),
  labelMedium: size(12, 16, 0.5, 500),
  labelSmall: size(11, 16, 0.5, 500),
  bodyLarge: size(16, 24, 0.15, 400),
  bodyMedium: size(14, 20, 0.25, 400),
  bodySmall: size(12, 16, 0.4, 400),
};

/**
 * A text style of the type scale at an explicit Inter weight (e.g. "title medium, weight 500").
 * On the web the sizes follow the browser's text-size setting (a phone scales them itself).
 */
export function textStyle(variant: TextVariant, weight: InterWeight = typeScale[variant].weight): TextStyle {
  const { fontSize, lineHeight, letterSpacing } = typeScale[variant];
  return {
    fontSize: scaledText(fontSize),
    lineHeight: scaledText(lineHeight),
    letterSpacing,
    ...interFont(weight),
  };
}
