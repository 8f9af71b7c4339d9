import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppCard, StatusChip } from '@/core/ui/shared_pieces';
import { formatDateTime, formatMoney } from '@/core/utils/formatters';

import type { PendingWalletRequest } from '../../domain/entities/pending_wallet_request';

/** A receipt or withdrawal waiting for the manager. */
export function PendingRequestTile({ request }: { readonly request: PendingWalletRequest }) {
  const incoming = request.type === 'incoming';
  const chip = <StatusChip.warning label="Ждёт менеджера" />;
  return (
    <AppCard padding={14}>
      <View style={styles.tileRow}>
        <View style={styles.pendingBadge}>
          <AppIcon
            name={incoming ? 'receipt-text-outline' : 'arrow-down'}
            size={20}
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

const styles = StyleSheet.create({
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  pendingBadge: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  tileTitle: { ...textStyle('bodyLarge', 500), color: palette.mainText },
  tileDate: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
});
