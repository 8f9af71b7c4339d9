import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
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
  const styles = useStyles(sheet);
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

const sheet = themedStyles(({ palette }) => ({
  message: { ...textStyle('bodySmall', 500), color: palette.warning, marginTop: 4, marginLeft: 12 },
}));
