/*
 * Shows the item a claim is already tied to, as a picture with the article, name and order number
 * beside it. It has no press handler, so the item can't be changed from here.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { ProductImage } from '@/core/ui/shared_pieces';
import { wholeTokens } from '@/core/ui/whole_tokens';

import type { DefectTarget } from '../../domain/entities/defect_target';

/** The fixed item of a claim opened from an order line. */
export function TargetCard({ target }: { readonly target: DefectTarget }) {
  const styles = useStyles(sheet);
  // Just the second line is cut to one row, and at its tail, so a long name hides the order number
  // first; the article may wrap.
  return (
    <View style={styles.box} testID="defect-target">
      <ProductImage url={target.image} width={44} height={44} radius={8} />
      <View style={styles.texts}>
        <Text style={styles.vendor}>{wholeTokens(target.vendor)}</Text>
        <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          {`${target.name} · заказ № ${target.orderId}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the texts the width left after the picture and gap, which the ellipsis needs.
 */
const sheet = themedStyles(({ palette }) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    padding: 10,
  },
  texts: { flex: 1, gap: 2 },
  vendor: { ...textStyle('titleSmall', 700), color: palette.mainText },
  line: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
}));
