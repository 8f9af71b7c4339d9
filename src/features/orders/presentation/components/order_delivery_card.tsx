/*
 * Draws the delivery block of an order: a truck icon beside a title and the recipient's contact.
 * Empty order fields are dropped before joining, so no stray separator appears. Icon size and text
 * room follow the reader's text size, and the row wraps when the two no longer fit side by side.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { useIconSize, useWordRoom } from '@/core/theme/text_scale';
import { AppIcon } from '@/core/ui/app_icon';
import { wholeTokens } from '@/core/ui/whole_tokens';
import { AppCard } from '@/core/ui/shared_pieces';

import type { Order } from '../../domain/entities/order';
import { OrderLabels } from './order_labels';

/** The transport company and delivery type, with the recipient. */
export function OrderDeliveryCard({ order }: { readonly order: Order }) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  // Either code may be empty. With both empty the list stays empty and the title falls back to the
  // general word for delivery.
  const names: string[] = [];
  if (order.tk !== '') names.push(OrderLabels.transportCompany(order.tk));
  if (order.type !== '') names.push(OrderLabels.deliveryType(order.type));
  // With only a phone this is the phone alone; with neither part it is an empty string, and the
  // second line is not drawn.
  const contact = [order.fio, order.phone].filter((part) => part !== '').join(' · ');
  const title = names.length > 0 ? names.join(' · ') : 'Доставка';
  // Too little room beside the truck for the longest word: the texts go under it.
  const room = useWordRoom([title, contact], 16);
  // The square around the icon is 18 larger than this, so an icon of 22 sits in a square of 40.
  const iconSize = useIconSize(22);
  return (
    <AppCard>
      <View style={styles.delivery}>
        <View style={[styles.truck, { width: iconSize + 18, height: iconSize + 18 }]}>
          <AppIcon name="truck-outline" size={iconSize} color={palette.brandBlue} />
        </View>
        <View style={[styles.deliveryTexts, { flexBasis: room }]}>
          <Text style={styles.deliveryTitle}>{title}</Text>
          {contact !== '' && <Text style={styles.small}>{wholeTokens(contact)}</Text>}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The wrapping rests on `flexWrap` together with the `flexBasis` set in the component: once the
 * truck, the gap of 12 and that basis exceed the row, the texts move to the next line, where
 * `flexGrow` lets them fill the width. `minWidth: 0` lets them shrink below their content.
 */
const sheet = themedStyles(({ palette }) => ({
  small: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  delivery: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  // Sized by its icon, which follows the text size.
  truck: {
    borderRadius: 12,
    backgroundColor: palette.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deliveryTexts: { flexGrow: 1, flexShrink: 1, minWidth: 0, gap: 2 },
  deliveryTitle: { ...textStyle('titleMedium', 500), color: palette.mainText },
}));
