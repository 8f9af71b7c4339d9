import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { fieldState } from '@/core/ui/form_scaffold';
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
