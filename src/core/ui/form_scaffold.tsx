import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';

import { useAppNavigator } from '@/core/navigation/app_navigator';
import { LeaveGuard } from '@/core/navigation/leave_guard';
import { useHolderListener } from '@/core/state/hooks';
import type { StateHolder } from '@/core/state/state_holder';
import type { SubmitFields } from '@/core/state/submit_holder';

import { dialogOpen } from './dialog_keys';
import { KeyboardRoom } from './keyboard_room';
import { useKeyboardUp } from './keyboard_up';
import { useSnackOffset } from './shared_pieces';
import { TopBar } from './top_bar';

const amountMessages = Object.freeze({
  notWhole: 'Укажите сумму в целых рублях',
  tooLarge: 'Слишком большая сумма',
});

// Digits, with a space, a no-break space or a narrow no-break space between groups: "1 500",
// "1 234 567" as a keyboard, a copied sum or a formatted amount writes them. A tab or a line
// break inside is no separator: "1\t9" is not 19.
const wholeRoubles = /^\s*\d+(?:[ \u00A0\u202F]+\d+)*\s*$/;

/**
 * An amount field's text as whole roubles; empty gives 0. Anything else (a decimal part, a minus
 * sign, letters) or an amount past what a number holds exactly gives null: guessing would send
 * "1500,50" as 150 050 or "-500" as 500.
 */
export function parseAmount(text: string): number | null {
  if (text.trim() === '') return 0;
  if (!wholeRoubles.test(text)) return null;
  const value = Number(text.replace(/\D/g, ''));
  return Number.isSafeInteger(value) ? value : null;
}

/** The message to show under an amount field that `parseAmount` refuses; null when it reads. */
export function amountProblem(text: string): string | null {
  if (parseAmount(text) !== null) return null;
  return wholeRoubles.test(text) ? amountMessages.tooLarge : amountMessages.notWhole;
}

export interface SubmitBarProps {
  readonly submitLabel: string;
  readonly onSubmit: () => void;
  readonly submitting: boolean;
  readonly error: string | null;
  /** Replaces the primary colour as the submit button's background. */
  readonly submitColor?: string;
}

/**
 * The white bar under a form: the error above a full-width button that shows progress while
 * sending. Snack bars of the screen rise above it.
 */
function SubmitBar({ submitLabel, onSubmit, submitting, error, submitColor }: SubmitBarProps) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const insets = useSafeAreaInsets();
  // The keyboard covers the navigation bar: room kept for it would be a gap above the keys.
  const keyboardUp = useKeyboardUp();
  const [height, setHeight] = useState(0);
  useSnackOffset(height > 0 ? height : null);
  return (
    <View
      style={[styles.bar, { paddingBottom: 12 + (keyboardUp ? 0 : insets.bottom) }]}
      testID="submit-bar"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      {error !== null && (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
      <TouchableRipple
        onPress={() => {
          if (!submitting) onSubmit();
        }}
        disabled={submitting}
        borderless
        style={[
          styles.submit,
          { backgroundColor: submitting ? palette.lightBorder : (submitColor ?? palette.brandBlue) },
        ]}
        // The label is hidden behind the indicator while sending; screen readers keep it.
        accessibilityRole="button"
        accessibilityLabel={submitLabel}
        accessibilityState={{ disabled: submitting, busy: submitting }}
      >
        {submitting ? (
          <ActivityIndicator size={22} color={palette.brandBlue} accessibilityLabel="Отправляется" />
        ) : (
          // Wraps instead of being cut when large text needs a second line.
          <Text style={styles.submitLabel}>{submitLabel}</Text>
        )}
      </TouchableRipple>
    </View>
  );
}

export interface FormScaffoldProps extends Omit<SubmitBarProps, 'submitting' | 'error'> {
  readonly title: string;
  /** The form's fields, in a scrolling column. */
  readonly children: ReactNode;
  /** The close button "Закрыть"; absent when there is no screen to go back to. */
  readonly onClose?: () => void;
  /** Progress and error for the submit bar; `done` ends the leave guard. */
  readonly form: SubmitFields;
  /**
   * Something was entered: leaving then asks first whether to drop it. While the form is being
   * sent it is not left at all (it says that it is being sent); once sent, it leaves freely.
   */
  readonly filled?: boolean;
}

/**
 * A white form page with a close button and a submit bar fixed above the system insets and the
 * on-screen keyboard. It keeps the buyer from losing what was entered; `useCloseOnDone` closes it.
 */
export function FormScaffold({ title, children, onClose, form, filled = false, ...bar }: FormScaffoldProps) {
  const styles = useStyles(sheet);
  useEscapeCloses(onClose);
  return (
    <View style={styles.page}>
      <KeyboardRoom>
        <TopBar title={title} variant="form" onClose={onClose} />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
        <SubmitBar {...bar} submitting={form.submitting} error={form.error} />
      </KeyboardRoom>
      <LeaveGuard active={filled && !form.done} sending={form.submitting} />
    </View>
  );
}

/**
 * Escape on the web does what the close button does (a filled form then asks first), unless a
 * dialog of the form is open, whose Escape it is.
 */
function useEscapeCloses(onClose: (() => void) | undefined): void {
  const navigation = useContext(NavigationContext);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  const closable = onClose !== undefined;
  useEffect(() => {
    if (Platform.OS !== 'web' || !closable) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || dialogOpen()) return;
      if (navigation !== undefined && !navigation.isFocused()) return;
      event.preventDefault();
      closeRef.current?.();
    };
    // Captured: a text field stops its keys from bubbling up to the page.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [closable, navigation]);
}

/**
 * Closes the form's screen once its holder reports success, handing `true` to whoever opened
 * it. The close waits for one more render after the success: by then the leave guard has been
 * lifted wherever the hook is called, so that a sent form is not asked about.
 */
export function useCloseOnDone<S extends SubmitFields>(holder: StateHolder<S>): void {
  const navigator = useAppNavigator();
  // 'open', then 'sent' (the render that lifts the guard), then 'closing'; closed once.
  const [step, setStep] = useState<'open' | 'sent' | 'closing'>(holder.state.done ? 'sent' : 'open');
  const closed = useRef(false);
  useHolderListener(
    holder,
    (s) => s.done,
    (done) => {
      if (done) setStep((current) => (current === 'open' ? 'sent' : current));
    },
  );
  useEffect(() => {
    if (step === 'sent') {
      queueMicrotask(() => setStep('closing'));
    } else if (step === 'closing' && !closed.current) {
      closed.current = true;
      navigator.back(true);
    }
  }, [step, navigator]);
}

const messageId = (field: string) => `${field}-message`;

/**
 * What ties a form field to its message for screen readers and tells that it is required (the
 * "*" of its label says it to the eye): spread onto the field, with `FieldMessage` under it.
 * `field` is unique on the screen.
 */
export function fieldState(field: string, message: string | null, required = true) {
  return {
    error: message !== null,
    'aria-required': required,
    'aria-invalid': message !== null,
    'aria-describedby': message === null ? undefined : messageId(field),
  } as const;
}

/** The message of one field, under it; `fieldState` points the field at it. */
export function FieldMessage({
  field,
  message,
}: {
  readonly field: string;
  readonly message: string | null;
}) {
  const styles = useStyles(sheet);
  if (message === null) return null;
  return (
    <Text style={styles.fieldMessage} nativeID={messageId(field)} testID={messageId(field)}>
      {message}
    </Text>
  );
}

/**
 * Puts the focus on the field a refused submit is about, once it is refused: the buyer lands on
 * what to mend, and a screen reader reads the field with its message.
 */
export function useFocusOnWrong(
  wrong: string | null,
  submitting: boolean,
  fields: Readonly<Record<string, { current: { focus: () => void } | null }>>,
): void {
  const fieldsRef = useRef(fields);
  useEffect(() => {
    fieldsRef.current = fields;
  });
  useEffect(() => {
    if (!submitting && wrong !== null) fieldsRef.current[wrong]?.current?.focus();
  }, [wrong, submitting]);
}

const sheet = themedStyles(({ palette }) => ({
  fieldMessage: { ...textStyle('bodySmall', 500), color: palette.warning, marginTop: 4, marginLeft: 12 },
  page: { flex: 1, backgroundColor: palette.surface },
  scroll: { flex: 1 },
  body: { padding: 16, gap: 16 },
  bar: {
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.lightBorder,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 8,
  },
  // Sized by the theme, so the message follows the text size like the form around it.
  error: { ...textStyle('bodyMedium', 400), color: palette.warning },
  submit: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 26,
    paddingHorizontal: 24,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  submitLabel: { ...textStyle('titleMedium', 500), color: palette.onBrand, textAlign: 'center' },
}));
