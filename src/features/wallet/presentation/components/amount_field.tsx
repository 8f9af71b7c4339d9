import { useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { amountProblem, fieldState, parseAmount } from '@/core/ui/form_scaffold';
import { MoneyField } from '@/core/ui/shared_pieces';

export interface AmountFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Why the typed amount was refused; shown under the field. */
  readonly message: string | null;
  readonly disabled: boolean;
  readonly testID: string;
  /** Where the form puts the focus when the amount is refused. */
  readonly inputRef?: { current: { focus: () => void } | null };
}

/**
 * The typed amount of a form and the refusal shown under its field. Any edit takes the refusal
 * away; `setAmount` (a restored draft) leaves it.
 */
export function useAmountEntry() {
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const change = (text: string) => {
    setAmount(text);
    setMessage(null);
  };
  /** The amount to send, or null when the text does not read (the field then says why). */
  const checked = (): number | null => {
    const problem = amountProblem(amount);
    setMessage(problem);
    return problem === null ? (parseAmount(amount) ?? 0) : null;
  };
  return { amount, setAmount, message, change, checked };
}

/**
 * The field a refusal is about and the message under each field: the amount's own check first,
 * else the form's error, on the field `fieldOf` names for it.
 */
export function refusalPlace<F extends string>(
  amountMessage: string | null,
  error: string | null,
  fieldOf: Readonly<Record<string, F>>,
): { readonly wrong: F | 'amount' | null; readonly messageOf: (field: F | 'amount') => string | null } {
  const wrong = amountMessage !== null ? 'amount' : error === null ? null : (fieldOf[error] ?? null);
  const messageOf = (field: F | 'amount') =>
    field !== wrong ? null : field === 'amount' && amountMessage !== null ? amountMessage : error;
  return { wrong, messageOf };
}

/** The money field with the reason under it when the typed text is not an amount. */
export function AmountField({ message, testID, inputRef, ...field }: AmountFieldProps) {
  const styles = useStyles(sheet);
  const { error, ...aria } = fieldState(testID, message);
  return (
    <View>
      <MoneyField {...field} error={error} testID={testID} aria={aria} inputRef={inputRef} />
      {message !== null && (
        <Text style={styles.message} nativeID={`${testID}-message`} testID={`${testID}-message`}>
          {message}
        </Text>
      )}
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  message: { ...textStyle('bodySmall', 500), color: palette.warning, marginTop: 4, marginLeft: 12 },
}));
