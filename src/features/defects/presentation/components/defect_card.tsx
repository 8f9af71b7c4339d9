/*
 * Draws one claim as a card, working only from the `Defect` it is given: it fetches nothing and
 * keeps no state of its own. `underReview` drives the state chip and the look of the manager's
 * answer, while empty texts and an empty photo list leave their blocks out. The item's texts sit
 * beside the picture or under it, depending on the room their longest word needs at the current
 * text size.
 */
import { memo } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { useNarrowForText, useWordRoom } from '@/core/theme/text_scale';
import { AppCard, ProductImage, StatusChip } from '@/core/ui/shared_pieces';
import { wholeTokens } from '@/core/ui/whole_tokens';

import type { Defect } from '../../domain/entities/defect';

/** "12.03.2025 14:07 · ответ: телефон"; the date part only when there is one. */
export function metaLine(defect: Defect): string {
  // `any` has a word too, so the channel part is never blank: such a claim reads "ответ: не
  // важно".
  const channel = `ответ: ${defect.responseType.word}`;
  // `created` goes in exactly as the server wrote it, with no parsing. When it is "", the
  // separator goes as well, so the line starts with "ответ:" and not with a stray dot.
  return defect.created === '' ? channel : `${defect.created} · ${channel}`;
}

/** One claim: the item, its state, the buyer's words and photos, and the manager's answer. */
export const DefectCard = memo(function DefectCard({ defect }: { readonly defect: Defect }) {
  // `memo` compares `defect` by reference, so a changed claim has to arrive as another object for
  // the card to redraw.
  const styles = useStyles(sheet);
  // Picks the chip, the answer's caption and its colours together, so they can't disagree. It does
  // not decide whether an answer is shown: a resolved claim with an empty `managerComment` has the
  // chip "Решено" and no answer block.
  const open = defect.underReview;
  // In a window narrow for its text the item lines wrap instead of ending in an ellipsis.
  const narrow = useNarrowForText();
  // With too little room beside the picture for the longest word (or the state chip), the texts
  // go under the picture.
  const room = useWordRoom([defect.vendor, defect.name, 'Рассматривается'], 14);
  // `room` becomes the basis of the text column in a wrapping row: once 56 for the picture, 12 for
  // the gap and `room` exceed the row's width, the column drops below. Photo keys include the
  // index because the same address may occur twice.
  return (
    <AppCard padding={14} testID={`defect-${defect.uuid}`}>
      <View style={styles.top}>
        <ProductImage url={defect.image} width={56} height={56} radius={10} />
        <View style={[styles.lines, { flexBasis: room }]}>
          <View style={styles.firstLine}>
            <Text style={styles.vendor} numberOfLines={narrow ? undefined : 2}>
              {wholeTokens(defect.vendor === '' ? 'Товар' : defect.vendor)}
            </Text>
            {open ? <StatusChip.info label="Рассматривается" /> : <StatusChip.success label="Решено" />}
          </View>
          <Text style={styles.name} numberOfLines={narrow ? undefined : 1} ellipsizeMode="tail">
            {`${defect.name === '' ? 'Позиция' : defect.name} · заказ № ${defect.orderId}`}
          </Text>
          <Text style={styles.meta}>{metaLine(defect)}</Text>
        </View>
      </View>
      {defect.comment !== '' && <Text style={styles.comment}>{defect.comment}</Text>}
      {defect.photos.length > 0 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.photos}>
          {defect.photos.map((url, index) => (
            <ProductImage key={`${index}:${url}`} url={url} width={52} height={52} radius={8} />
          ))}
        </ScrollView>
      )}
      {defect.managerComment !== '' && (
        <View style={[styles.answer, open ? styles.answerOpen : styles.answerResolved]}>
          <Text style={[styles.answerCaption, open ? styles.captionOpen : styles.captionResolved]}>
            {open ? 'Ответ менеджера' : 'Решение'}
          </Text>
          <Text style={styles.answerText}>{defect.managerComment}</Text>
        </View>
      )}
    </AppCard>
  );
});

/**
 * `flexWrap` on `top` is what lets the texts move under the picture. Optional blocks carry their
 * own top spacing, so an absent one leaves no gap.
 */
const sheet = themedStyles(({ palette, statusColors }) => ({
  top: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  lines: { flexGrow: 1, flexShrink: 1, minWidth: 0, gap: 2 },
  firstLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, flexWrap: 'wrap' },
  vendor: { flexShrink: 1, flexGrow: 1, ...textStyle('titleSmall', 700), color: palette.mainText },
  name: { ...textStyle('bodyMedium', 400), color: palette.mainText },
  meta: { ...textStyle('bodySmall', 400), color: palette.secondaryText },
  comment: { marginTop: 10, ...textStyle('bodyMedium', 400), color: palette.mainText },
  photos: { gap: 6, paddingTop: 10 },
  answer: { marginTop: 10, borderRadius: 12, padding: 10, gap: 2 },
  answerOpen: { backgroundColor: statusColors.info.background },
  answerResolved: { backgroundColor: statusColors.neutral.background },
  answerCaption: { ...textStyle('labelLarge', 700) },
  captionOpen: { color: statusColors.info.foreground },
  captionResolved: { color: statusColors.neutral.foreground },
  answerText: { ...textStyle('bodyMedium', 400), color: palette.mainText },
}));
