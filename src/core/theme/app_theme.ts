// A type only: the login screen's bundle does without React Navigation.
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { StyleSheet, type ViewStyle } from 'react-native';
import {
  configureFonts,
  DefaultTheme as PaperLightTheme,
  type ButtonProps,
  type MD3Theme,
  type MD3TypescaleKey,
  type TextInputProps,
} from 'react-native-paper';

import { interFont } from './fonts';
import {
  colorThemes,
  textStyle,
  typeScale,
  type ColorTheme,
  type SchemeName,
  type TextVariant,
} from './plain_theme';
import { scaledText } from './text_scale';
import { themed, useStyles } from './themed';

type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

export { textStyle, type TextVariant } from './plain_theme';

/** Corner radii of the theme's own pieces, by what they round. */
const radius = {
  /** The upload-date tag. */
  tag: 5,
  chip: 10,
  /** Text fields, status chips, the notification kind squares. */
  field: 12,
  card: 16,
  /** Buttons. */
  pill: 999,
} as const;

const scale = configureFonts({
  config: Object.fromEntries(
    Object.entries(typeScale).map(([variant, type]) => [variant, interFont(type.weight)]),
  ) as Partial<Record<TextVariant, Partial<MD3Type>>>,
});

// On the web the sizes follow the browser's text-size setting (a phone scales them itself).
const sized = Object.fromEntries(
  Object.entries(scale).map(([variant, type]) => [
    variant,
    'fontSize' in type
      ? { ...type, fontSize: scaledText(type.fontSize), lineHeight: scaledText(type.lineHeight) }
      : type,
  ]),
) as MD3Theme['fonts'];

// Paper's `Text` without a variant uses `default`.
const fonts: MD3Theme['fonts'] = { ...sized, default: { ...sized.default, ...interFont(400) } };

// Paper's `DefaultTheme` is its MD3 light theme; under that name the build imports it alone,
// where `MD3LightTheme` (or `MD3DarkTheme`) would pull in every component of the toolkit. Every
// colour role is the app's own, so the dark theme is the same object with the dark roles. The
// theme comes with the signed-in part: nothing drawn before sign-in uses the toolkit.
function paperTheme(scheme: SchemeName): MD3Theme {
  return {
    ...PaperLightTheme,
    dark: scheme === 'dark',
    mode: 'exact',
    roundness: 4,
    fonts,
    colors: { ...PaperLightTheme.colors, ...colorThemes[scheme].roleColors },
  };
}

/** The toolkit's theme in each scheme. */
export const AppTheme = { light: paperTheme('light'), dark: paperTheme('dark') } as const;

const pill = radius.pill;

type ButtonLook = Pick<ButtonProps, 'mode' | 'style' | 'contentStyle' | 'labelStyle' | 'textColor'>;

const filledStyles = StyleSheet.create({
  filled: { alignSelf: 'stretch', borderRadius: pill },
  filledContent: { minHeight: 52 },
  filledLabel: textStyle('titleMedium', 500),
});

/** Spread onto a Paper `Button`: the full-width pill of primary actions. */
export const filledButtonProps: ButtonLook = {
  mode: 'contained',
  style: filledStyles.filled,
  contentStyle: filledStyles.filledContent,
  labelStyle: filledStyles.filledLabel,
};

type TextFieldLook = Pick<
  TextInputProps,
  | 'mode'
  | 'outlineColor'
  | 'activeOutlineColor'
  | 'outlineStyle'
  | 'style'
  | 'placeholderTextColor'
  | 'textColor'
  | 'theme'
>;

function pieces({ scheme, palette }: ColorTheme) {
  /** React Navigation's colours, so that screens in transition show the app's background. */
  const navigationTheme: NavigationTheme = {
    dark: scheme === 'dark',
    colors: {
      primary: palette.brandBlue,
      background: palette.background,
      card: palette.background,
      text: palette.mainText,
      border: palette.lightBorder,
      notification: palette.warning,
    },
    fonts: {
      regular: interFont(400),
      medium: interFont(500),
      bold: interFont(700),
      heavy: interFont(700),
    },
  };

  /** App bars: the screens' grey bar, and the white bar of forms with its bottom line. */
  const appBarStyles = StyleSheet.create({
    bar: { backgroundColor: palette.background, elevation: 0, shadowOpacity: 0 },
    formBar: {
      backgroundColor: palette.surface,
      elevation: 0,
      shadowOpacity: 0,
      borderBottomWidth: 1,
      borderBottomColor: palette.divider,
    },
    title: { ...textStyle('titleLarge', 500), color: palette.mainText },
    // The buttons' row inside a bar that draws its own background and line.
    innerBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  });

  /** Cards: white, no shadow, radius 16, content clipped to the corners. */
  const cardStyle: ViewStyle = {
    backgroundColor: palette.surface,
    borderRadius: radius.card,
    overflow: 'hidden',
  };

  const dividerStyle: ViewStyle = { height: 1, backgroundColor: palette.divider };

  const buttonStyles = StyleSheet.create({
    outlined: { borderRadius: pill, borderWidth: 1, borderColor: palette.border },
    outlinedContent: { minHeight: 44 },
  });

  /** Spread onto a Paper `Button`: the outlined pill of secondary actions. */
  const outlinedButtonProps: ButtonLook = {
    mode: 'outlined',
    style: buttonStyles.outlined,
    contentStyle: buttonStyles.outlinedContent,
    textColor: palette.mainText,
  };

  /** Spread onto a Paper `TextInput`: white, outlined, radius 12, brand-blue focus. */
  const textFieldProps: TextFieldLook = {
    mode: 'outlined',
    outlineColor: palette.border,
    activeOutlineColor: palette.brandBlue,
    outlineStyle: { borderRadius: radius.field },
    // The outlined label's notch is painted in the field's own background.
    style: { backgroundColor: palette.surface, fontSize: scaledText(16) },
    placeholderTextColor: palette.hint,
    textColor: palette.mainText,
    // Paper paints the resting label in on-surface-variant.
    theme: { colors: { onSurfaceVariant: palette.label } },
  };

  /** Paper `Chip`: radius 10, label large in grey, dark blue when selected. */
  const chipStyles = StyleSheet.create({
    chip: { borderRadius: 10 },
    label: { ...textStyle('labelLarge', 500), color: palette.label },
    selectedLabel: { ...textStyle('labelLarge', 500), color: palette.darkBlue },
  });

  /** The bottom navigation bar: white, no tint, light-blue indicator, bold selected label. */
  const bottomBarStyles = StyleSheet.create({
    bar: { backgroundColor: palette.surface, borderTopWidth: 1, borderTopColor: palette.lightBorder },
    indicator: { backgroundColor: palette.lightBlue },
    label: { ...textStyle('labelMedium', 500), color: palette.label, textAlign: 'center' },
    selectedLabel: { ...textStyle('labelMedium', 700), color: palette.mainText, textAlign: 'center' },
  });

  return {
    navigationTheme,
    appBarStyles,
    /** The foreground (icons, title) of every app bar. */
    appBarForeground: palette.mainText,
    cardStyle,
    dividerStyle,
    outlinedButtonProps,
    textFieldProps,
    chipStyles,
    bottomBarStyles,
  };
}

/** The theme's shared looks (bars, cards, fields, chips) in each scheme. */
export const themePieces = themed(pieces);

/** The theme's shared looks in the scheme in force. */
export function useThemePieces(): ReturnType<typeof pieces> {
  return useStyles(themePieces);
}
