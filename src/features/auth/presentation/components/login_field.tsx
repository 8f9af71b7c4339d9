import { forwardRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { textStyle } from '@/core/theme/plain_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { scaledText, useIconSize } from '@/core/theme/text_scale';

// The login is the first screen a buyer sees: its field and button are drawn from React Native's
// own pieces in the theme's outlined look, so that the toolkit stays out of the first bundle.

export interface LoginFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  readonly label: string;
  readonly value: string;
  /** An icon button inside the field's right edge (the password's eye). */
  readonly right?: ReactNode;
}

/** An outlined text field whose label rests inside it and moves onto the outline once used. */
export const LoginField = forwardRef<TextInput, LoginFieldProps>(function LoginField(
  { label, value, right, onFocus, onBlur, ...input },
  ref,
) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  // Room for the eye, which grows with the text, and its margins.
  const iconRoom = useIconSize(24) + 32;
  return (
    <View style={styles.box}>
      <View
        pointerEvents="none"
        style={[styles.outline, focused && styles.outlineFocused]}
        testID={input.testID === undefined ? undefined : `${input.testID}-outline`}
      />
      <TextInput
        ref={ref}
        {...input}
        value={value}
        accessibilityLabel={input.accessibilityLabel ?? label}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        placeholderTextColor={palette.hint}
        selectionColor={palette.brandBlue}
        cursorColor={palette.brandBlue}
        style={[styles.input, right !== undefined && { paddingRight: iconRoom }]}
      />
      <View
        pointerEvents="none"
        style={floated ? styles.labelTop : [styles.labelRest, { right: iconRoom }]}
        aria-hidden
      >
        <Text
          numberOfLines={1}
          style={[
            floated ? styles.labelSmall : styles.labelLarge,
            { color: focused ? palette.brandBlue : palette.label },
          ]}
        >
          {label}
        </Text>
      </View>
      {right !== undefined && <View style={styles.right}>{right}</View>}
    </View>
  );
});

export interface FieldIconButtonProps {
  readonly label: string;
  readonly children: ReactNode;
  readonly onPress: () => void;
  readonly onHoverIn?: () => void;
  readonly onHoverOut?: () => void;
  readonly onPressIn?: () => void;
}

/** The round icon button inside a field (the eye). */
export function FieldIconButton({ label, children, ...press }: FieldIconButtonProps) {
  const styles = useStyles(sheet);
  const side = useIconSize(24) + 16;
  return (
    <Pressable
      {...press}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.iconButton,
        { width: side, height: side, borderRadius: side / 2 },
        (pressed || hovered === true) && styles.iconButtonActive,
      ]}
    >
      {children}
    </Pressable>
  );
}

export interface FilledButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onPress: () => void;
}

/** The full-width pill of the primary action; disabled with a spinner while busy. */
export function FilledButton({ label, busy, onPress }: FilledButtonProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      aria-busy={busy}
      android_ripple={{ color: palette.darkBlue }}
      style={({ pressed }) => [
        styles.button,
        busy && styles.buttonDisabled,
        pressed && Platform.OS !== 'android' && styles.buttonPressed,
      ]}
    >
      {busy ? (
        // The disabled button is light grey: a white spinner would not show on it.
        <ActivityIndicator
          size={22}
          color={palette.brandBlue}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Вход выполняется"
        />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

const fieldText = textStyle('bodyLarge', 400);
const smallLabel = textStyle('bodySmall', 400);
const outlineTop = 6;

const sheet = themedStyles(({ palette, roleColors }) => ({
  // Like the toolkit's outlined field: 56 points tall, the outline 6 below the top, where the
  // raised label sits on it.
  box: { minHeight: 56, paddingTop: outlineTop, justifyContent: 'center' },
  outline: {
    position: 'absolute',
    top: outlineTop,
    backgroundColor: palette.surface,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
  },
  outlineFocused: { borderWidth: 2, borderColor: palette.brandBlue },
  input: {
    ...fieldText,
    fontSize: scaledText(16),
    color: palette.mainText,
    minHeight: 56 - outlineTop,
    paddingHorizontal: 16,
    paddingVertical: 8,
    // The outline above is the focus mark; the browser's own ring would draw a second one.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  labelRest: {
    position: 'absolute',
    left: 16,
    top: outlineTop,
    bottom: 0,
    justifyContent: 'center',
  },
  labelTop: {
    position: 'absolute',
    left: 12,
    top: outlineTop - (smallLabel.lineHeight ?? 16) / 2,
    paddingHorizontal: 4,
    backgroundColor: palette.surface,
  },
  labelLarge: { ...fieldText, fontSize: scaledText(16) },
  labelSmall: smallLabel,
  right: { position: 'absolute', right: 8, top: outlineTop, bottom: 0, justifyContent: 'center' },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  iconButtonActive: { backgroundColor: palette.divider },
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: roleColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonDisabled: { backgroundColor: roleColors.surfaceDisabled },
  buttonPressed: { backgroundColor: palette.darkBlue },
  buttonLabel: { ...textStyle('titleMedium', 500), color: roleColors.onPrimary, textAlign: 'center' },
}));
