/*
 * Draws one unprocessed wallet request as a card: a badge icon, a title with the amount, the
 * sending date when there is one, and a chip saying that the manager has yet to act. The request
 * comes in as a prop and nothing is kept between renders. The theme reaches the tile through two
 * hooks, one for the icon's colour and one for the sheet at the bottom.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { useIconSize } from '@/core/theme/text_scale';
import { AppIcon } from '@/core/ui/app_icon';
import { AppCard, StatusChip } from '@/core/ui/shared_pieces';
import { formatDateTime, formatMoney } from '@/core/utils/formatters';

import type { PendingWalletRequest } from '../../domain/entities/pending_wallet_request';

/** A receipt or withdrawal waiting for the manager. */
export function PendingRequestTile({ request }: { readonly request: PendingWalletRequest }) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  // The type has two values, so whatever is not incoming is drawn as a withdrawal. The icon and
  // the title both read this one flag, which keeps them in step.
  const incoming = request.type === 'incoming';
  const chip = <StatusChip.warning label="Ждёт менеджера" />;
  // The badge adds 20 to this for its width and height: an icon of 20 sits in a square of 40, with
  // 10 free on each side.
  const iconSize = useIconSize(20);
  return (
    <AppCard padding={14}>
      <View style={styles.tileRow}>
        <View style={[styles.pendingBadge, { width: iconSize + 20, height: iconSize + 20 }]}>
          <AppIcon
            name={incoming ? 'receipt-text-outline' : 'arrow-down'}
            size={iconSize}
            color={palette.darkBlue}
          />
        </View>
        <View style={styles.tileTexts}>
          <Text
            style={styles.tileTitle}
          >{`${incoming ? 'Чек на' : 'Вывод'} ${formatMoney(request.amount)}`}</Text>
          {request.createdAt !== null && (
            <Text style={styles.tileDate}>{`отправлен ${formatDateTime(request.createdAt)}`}</Text>
          )}
        </View>
        {/* The row wraps: the chip goes under the texts when it does not fit beside them. */}
        {chip}
      </View>
    </AppCard>
  );
}

const sheet = themedStyles(({ palette }) => ({
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  // Sized by its icon, which follows the text size.
  pendingBadge: {
    borderRadius: 10,
    backgroundColor: palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  tileTitle: { ...textStyle('bodyLarge', 500), color: palette.mainText },
  tileDate: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
}));
