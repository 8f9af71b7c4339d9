import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, textStyle } from '@/core/theme/app_theme';
import { parseAmount } from '@/core/ui/form_scaffold';
import { formatMoney } from '@/core/utils/formatters';

/**
 * Whole roubles only: a comma or a point is dropped, so "1500,50" would go as 150 050. When the
 * typed text is more than digits and spaces, the amount that will really be sent is spelled out.
 */
export function SentAmountHint({ text }: { readonly text: string }) {
  const amount = parseAmount(text);
  if (amount === 0 || /^[\d\s]*$/.test(text)) return null;
  return (
    <Text style={styles.hint} testID="sent-amount">
      {`Будет отправлено: ${formatMoney(amount)} (только целые рубли)`}
    </Text>
  );
}

const styles = StyleSheet.create({
  hint: { ...textStyle('bodySmall', 500), color: palette.warning, marginTop: -8 },
});
