import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, textStyle } from '@/core/theme/app_theme';
import { MoneyField } from '@/core/ui/shared_pieces';

export interface AmountFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Why the typed amount was refused; shown under the field. */
  readonly message: string | null;
  readonly disabled: boolean;
  readonly testID: string;
}

/** The money field with the reason under it when the typed text is not an amount. */
export function AmountField({ message, testID, ...field }: AmountFieldProps) {
  return (
    <View>
      <MoneyField {...field} error={message !== null} testID={testID} />
      {message !== null && (
        <Text style={styles.message} accessibilityLiveRegion="polite" testID={`${testID}-message`}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  message: { ...textStyle('bodySmall', 500), color: palette.warning, marginTop: 4, marginLeft: 12 },
});
