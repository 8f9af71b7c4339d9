/*
 * Draws one row of the transaction history: an icon on a round ground, a title with the date, and
 * the amount above the balance it left. The sign of the amount chooses a look, and that look
 * supplies the colours, the icon and the title used when the server sent no text. Rows are built
 * to stand in one block, so the caller says which is first and which is last.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle, useThemePieces } from '@/core/theme/app_theme';
import { themed, themedStyles, useStyles } from '@/core/theme/themed';
import { useIconSize, useWordRoom } from '@/core/theme/text_scale';
import { AppIcon } from '@/core/ui/app_icon';
import type { IconName } from '@/core/ui/shared_pieces';
import { formatDateTime, formatMoney } from '@/core/utils/formatters';

import type { WalletTransaction } from '../../domain/entities/wallet_transaction';

/**
 * `colour` paints both the icon and the amount, and `ground` fills the circle behind the icon.
 * `title` is only the fallback for a movement without a description.
 */
interface TileLook {
  readonly colour: string;
  readonly ground: string;
  readonly icon: IconName;
  readonly title: string;
}

/**
 * Built from the theme like the style sheet and read through the same hook, so the colours follow
 * the palette in use.
 */
const looks = themed(({ palette, statusColors }) => {
  const credit: TileLook = {
    colour: palette.moneyGreen,
    ground: statusColors.success.background,
    icon: 'arrow-up',
    title: 'Пополнение счёта',
  };
  const debit: TileLook = {
    colour: palette.warning,
    ground: statusColors.warning.background,
    icon: 'arrow-down',
    title: 'Списание / вывод',
  };
  const request: TileLook = {
    colour: statusColors.neutral.foreground,
    ground: statusColors.neutral.background,
    icon: 'file-document-outline',
    title: 'Заявка',
  };
  return { credit, debit, request };
});

/** One completed movement; the look follows the sign of the amount. */
export function TransactionTile({
  transaction,
  first,
  last,
}: {
  readonly transaction: WalletTransaction;
  /**
   * The first row has no divider above it and rounds the top corners; the last rounds the bottom
   * ones. A row alone in the list needs both flags to get all four corners.
   */
  readonly first: boolean;
  readonly last: boolean;
}) {
  const { dividerStyle } = useThemePieces();
  const styles = useStyles(sheet);
  const { credit, debit, request } = useStyles(looks);
  const { amount, description, createdAt } = transaction;
  // 250 gives the credit look, -250 the debit look, and exactly 0 the request look.
  const look = amount > 0 ? credit : amount < 0 ? debit : request;
  // A description of nothing but spaces counts as missing, just like null. Any other text is shown
  // as it came, without trimming.
  const title = description !== null && description.trim() !== '' ? description : look.title;
  // A zero movement shows a word in place of a sum; the balance line under it is still drawn.
  const amountText = amount === 0 ? 'Заявка' : formatMoney(amount, true);
  // The row wraps: texts too wide beside the badge go under it, and the amounts go under the
  // texts when the two do not fit side by side.
  const room = useWordRoom([title], 16);
  // The badge side is this plus 20 and its radius half of that side, so it stays a circle at any
  // text size: an icon of 20 gives a side of 40 and a radius of 20.
  const iconSize = useIconSize(20);
  return (
    <View
      style={[styles.txRow, first && styles.txFirst, last && styles.txLast]}
      testID={`transaction-${transaction.id}`}
    >
      {!first && <View style={dividerStyle} />}
      <View style={styles.txBody}>
        <View
          style={[
            styles.txBadge,
            {
              backgroundColor: look.ground,
              width: iconSize + 20,
              height: iconSize + 20,
              borderRadius: (iconSize + 20) / 2,
            },
          ]}
        >
          <AppIcon name={look.icon} size={iconSize} color={look.colour} />
        </View>
        <View style={[styles.tileTexts, { flexBasis: Math.max(room, 120) }]}>
          <Text style={styles.tileTitle}>{title}</Text>
          {createdAt !== null && <Text style={styles.tileDate}>{formatDateTime(createdAt)}</Text>}
        </View>
        <View style={styles.txAmounts}>
          <Text style={[styles.txAmount, { color: look.colour }]}>{amountText}</Text>
          <Text style={styles.txTotal}>{`баланс ${formatMoney(transaction.walletTotal)}`}</Text>
        </View>
      </View>
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  txRow: { backgroundColor: palette.surface },
  txFirst: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  txLast: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  txBody: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  // Sized by its icon, which follows the text size.
  txBadge: { alignItems: 'center', justifyContent: 'center' },
  tileTexts: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  tileTitle: { ...textStyle('bodyLarge', 500), color: palette.mainText },
  tileDate: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  txAmounts: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '100%', marginLeft: 'auto' },
  txAmount: { ...textStyle('bodyLarge', 700), textAlign: 'right' },
  txTotal: { ...textStyle('bodySmall', 400), color: palette.secondaryText, textAlign: 'right' },
}));
