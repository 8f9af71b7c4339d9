import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { useWordRoom } from '@/core/theme/text_scale';
import { formatMoney } from '@/core/utils/formatters';

/** The balance on the brand blue, with the receipt and withdrawal buttons (stacked when narrow). */
export function BalanceCard({
  balance,
  onReceipt,
  onWithdrawal,
}: {
  readonly balance: number | null;
  readonly onReceipt: () => void;
  readonly onWithdrawal: () => void;
}) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  // Each button keeps room for its icon and its longest word; when two do not fit side by side
  // they stand one under the other.
  const buttonBasis = useWordRoom(['Загрузить чек', 'Вывести'], 14) + 66;
  // A button's label is one line: when even a row of its own is short of the whole label with
  // its icon, the icons go and the label takes their room.
  const wholeLabel = useWordRoom(['Загрузить\u00a0чек'], 14) + 66;
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const tight = rowWidth !== null && rowWidth < wholeLabel;
  const label = [styles.balanceButtonLabel, tight && styles.tightLabel];
  // The amount may go to a second line before "руб.", never inside a number or a word.
  const amount = formatMoney(balance ?? 0).replace(/\u00a0(?=руб\.$)/, ' ');
  return (
    <View style={styles.balanceCard}>
      <Text style={styles.balanceCaption}>Баланс личного счёта</Text>
      <Text style={styles.balanceValue} testID="payments-balance">
        {amount}
      </Text>
      <View style={styles.balanceButtons} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
        <Button
          mode="contained"
          icon={tight ? undefined : 'receipt-text-outline'}
          buttonColor={palette.onBalance}
          textColor={palette.balanceGround}
          style={[styles.balanceButton, { flexBasis: buttonBasis }]}
          contentStyle={styles.balanceButtonContent}
          labelStyle={label}
          onPress={onReceipt}
        >
          Загрузить чек
        </Button>
        <Button
          mode="outlined"
          icon={tight ? undefined : 'arrow-down'}
          textColor={palette.onBalance}
          style={[styles.balanceButton, { flexBasis: buttonBasis }, styles.outlinedOnBlue]}
          contentStyle={styles.balanceButtonContent}
          labelStyle={label}
          onPress={onWithdrawal}
        >
          Вывести
        </Button>
      </View>
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  balanceCard: { backgroundColor: palette.balanceGround, borderRadius: 16, padding: 16, gap: 4 },
  // White: the light blue on the brand blue is 4.2:1, short of 4.5:1 for small text.
  balanceCaption: { ...textStyle('bodySmall', 400), color: palette.onBalance },
  balanceValue: { ...textStyle('headlineMedium', 700), color: palette.onBalance },
  balanceButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  balanceButton: { flexGrow: 1, borderRadius: 999 },
  outlinedOnBlue: { borderColor: palette.onBalance },
  balanceButtonContent: { minHeight: 44 },
  balanceButtonLabel: { ...textStyle('labelLarge', 500) },
  tightLabel: { marginHorizontal: 8 },
}));
