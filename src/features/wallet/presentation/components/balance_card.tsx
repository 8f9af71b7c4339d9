import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette, textStyle } from '@/core/theme/app_theme';
import { formatMoney } from '@/core/utils/formatters';

/** The balance on the brand blue, with the receipt and withdrawal buttons (stacked at large text). */
export function BalanceCard({
  balance,
  large,
  onReceipt,
  onWithdrawal,
}: {
  readonly balance: number | null;
  readonly large: boolean;
  readonly onReceipt: () => void;
  readonly onWithdrawal: () => void;
}) {
  return (
    <View style={styles.balanceCard}>
      <Text style={styles.balanceCaption}>Баланс личного счёта</Text>
      <Text style={styles.balanceValue} testID="payments-balance">
        {formatMoney(balance ?? 0)}
      </Text>
      <View style={large ? styles.balanceButtonsStacked : styles.balanceButtons}>
        <Button
          mode="contained"
          icon="receipt-text-outline"
          buttonColor={palette.white}
          textColor={palette.brandBlue}
          style={large ? styles.balanceButtonStacked : styles.balanceButton}
          contentStyle={styles.balanceButtonContent}
          labelStyle={styles.balanceButtonLabel}
          onPress={onReceipt}
        >
          Загрузить чек
        </Button>
        <Button
          mode="outlined"
          icon="arrow-down"
          textColor={palette.white}
          style={[large ? styles.balanceButtonStacked : styles.balanceButton, styles.outlinedOnBlue]}
          contentStyle={styles.balanceButtonContent}
          labelStyle={styles.balanceButtonLabel}
          onPress={onWithdrawal}
        >
          Вывести
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  balanceCard: { backgroundColor: palette.brandBlue, borderRadius: 16, padding: 16, gap: 4 },
  // White: the light blue on the brand blue is 4.2:1, short of 4.5:1 for small text.
  balanceCaption: { ...textStyle('bodySmall', 400), color: palette.white },
  balanceValue: { ...textStyle('headlineMedium', 700), color: palette.white },
  balanceButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  balanceButtonsStacked: { flexDirection: 'column', gap: 10, marginTop: 12 },
  balanceButton: { flexGrow: 1, flexBasis: 0, borderRadius: 999 },
  balanceButtonStacked: { borderRadius: 999 },
  outlinedOnBlue: { borderColor: palette.white },
  balanceButtonContent: { minHeight: 44 },
  balanceButtonLabel: { ...textStyle('labelLarge', 500) },
});
