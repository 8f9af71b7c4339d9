/*
 * Renders one pressable pill whose look is picked from tables keyed by its kind. Sizes and type
 * metrics sit in static sheets built once at load, while colours come from themed sheets read
 * through hooks at render. The button layers them from the general to the particular, with the
 * press or hover look last. The label gets its colour separately, because a Text takes none from
 * the View around it.
 */
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textStyle } from '@/core/theme/plain_theme';
import { themed, themedStyles, useColors, useStyles } from '@/core/theme/themed';

// Buttons drawn from React Native's own pieces in the theme's look, for what shows before sign-in
// (the permission screen, the error and retry views): the toolkit's button comes with the
// signed-in part. Sizes follow the toolkit's button.

export type PillKind = 'filled' | 'outlined' | 'text';

export interface PillButtonProps {
  readonly label: string;
  readonly kind: PillKind;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/** A pill-shaped button: the full-width primary action, the outlined secondary one, or a text one. */
export function PillButton({ label, kind, onPress, disabled = false, style }: PillButtonProps) {
  const { roleColors } = useColors();
  // These sheets are constants declared further down; that works because they are read when the
  // component renders, after the module has loaded.
  const kindStyles = useStyles(kindStylesSheet);
  const disabledStyles = useStyles(disabledStylesSheet);
  const activeStyles = useStyles(activeStylesSheet);
  const labelColours = useStyles(labelColoursOf);
  // Later styles win: a caller's background replaces the kind's and the disabled one, yet the
  // active look still covers it during a press. `hovered` is optional, hence the comparison with
  // true.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        kindStyles[kind],
        disabled && disabledStyles[kind],
        style,
        !disabled && (pressed || hovered === true) && activeStyles[kind],
      ]}
    >
      <View style={[styles.content, contentStyles[kind]]}>
        <Text
          selectable={false}
          numberOfLines={1}
          style={[
            kind === 'filled' ? styles.filledLabel : styles.label,
            kind === 'text' && styles.textLabel,
            { color: disabled ? roleColors.onSurfaceDisabled : labelColours[kind] },
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const labelColoursOf = themed(({ palette, roleColors }): Record<PillKind, string> => ({
  filled: roleColors.onPrimary,
  outlined: palette.mainText,
  text: roleColors.primary,
}));

/**
 * `textLabel` holds margins only and is laid over `label`, so a text button ends with 9 and 12 in
 * place of 10 and 24.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    borderRadius: 999,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? { cursor: 'pointer' } : null),
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { ...textStyle('labelLarge', 500), textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
  filledLabel: {
    ...textStyle('titleMedium', 500),
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
  },
  textLabel: { marginVertical: 9, marginHorizontal: 12 },
});

/**
 * Minimum heights, not fixed ones, so a taller label can still stretch the pill.
 */
const contentStyles = StyleSheet.create({
  filled: { minHeight: 52 },
  outlined: { minHeight: 44 },
  text: {},
});

const kindStylesSheet = themedStyles(({ palette, roleColors }) => ({
  filled: { alignSelf: 'stretch', backgroundColor: roleColors.primary },
  outlined: { borderWidth: 1, borderColor: palette.border, backgroundColor: 'transparent' },
  text: { backgroundColor: 'transparent' },
}));

/**
 * Only colours change here, so an outlined button keeps its 1-pixel border and its size when
 * disabled. A disabled text button shows it by its label alone.
 */
const disabledStylesSheet = themedStyles(({ roleColors }) => ({
  filled: { backgroundColor: roleColors.surfaceDisabled },
  outlined: { borderColor: roleColors.surfaceDisabled },
  text: {},
}));

const activeStylesSheet = themedStyles(({ palette, pressTints }) => ({
  filled: { backgroundColor: palette.darkBlue },
  outlined: { backgroundColor: pressTints.onSurface },
  text: { backgroundColor: pressTints.primary },
}));
