import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { filledButtonProps, palette } from '@/core/theme/app_theme';

import { TopBar } from './top_bar';

/** An amount field's text as whole roubles: every non-digit dropped; empty or too large gives 0. */
export function parseAmount(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  // Past 2^53 a JavaScript number no longer holds every whole rouble exactly.
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

export interface FormScaffoldProps {
  readonly title: string;
  /** The form's fields, in a scrolling column. */
  readonly children: ReactNode;
  readonly submitLabel: string;
  readonly onSubmit: () => void;
  readonly submitting: boolean;
  readonly error: string | null;
  /** Replaces the primary colour as the submit button's background. */
  readonly submitColor?: string;
  /** The close button "Закрыть"; absent when there is no screen to go back to. */
  readonly onClose?: () => void;
}

/** A white form page with a close button and a submit bar fixed above the system insets. */
export function FormScaffold({
  title,
  children,
  submitLabel,
  onSubmit,
  submitting,
  error,
  submitColor,
  onClose,
}: FormScaffoldProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <TopBar title={title} variant="form" onClose={onClose} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
        {error !== null && <Text style={styles.error}>{error}</Text>}
        <Button
          {...filledButtonProps}
          buttonColor={submitting ? undefined : submitColor}
          disabled={submitting}
          // The label is hidden behind the indicator while sending; screen readers keep it.
          accessibilityLabel={submitLabel}
          onPress={() => {
            if (!submitting) onSubmit();
          }}
        >
          {submitting ? <ActivityIndicator size={22} color={palette.brandBlue} /> : submitLabel}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { padding: 16, gap: 16 },
  bar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.lightBorder,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 8,
  },
  error: { color: palette.warning },
});
