import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle } from '@/core/theme/app_theme';
import { themedStyles, useStyles } from '@/core/theme/themed';
import { ProductImage } from '@/core/ui/shared_pieces';

import type { Confirmation, OrderItem } from '../../domain/entities/order_item';

export const acceptQuestion = 'Принять замену?';
export const declineQuestion = 'Отказаться от замены?';

/** How the line is named in the question: its name and article, whichever it has. */
function lineLabel(item: OrderItem): string {
  if (item.name !== '' && item.vendor !== '') return `«${item.name}» (${item.vendor})`;
  return item.name !== '' ? `«${item.name}»` : item.vendor;
}

/** The question asked before an answer to a proposal is sent, naming the choice and the line. */
export function proposalQuestion(
  item: OrderItem,
  accept: boolean,
): { readonly title: string; readonly message: string; readonly confirmLabel: string } {
  const label = lineLabel(item);
  return accept
    ? {
        title: acceptQuestion,
        message: `Вместо товара ${label} вы получите предложенный менеджером.`,
        confirmLabel: 'Принять',
      }
    : {
        title: declineQuestion,
        message: `Менеджер узнает, что замена товара ${label} вам не подходит.`,
        confirmLabel: 'Отказаться',
      };
}

/** What the question shows of the proposal: its picture and the manager's comment. */
export function ProposalQuestion({ confirmation }: { readonly confirmation: Confirmation }) {
  const styles = useStyles(sheet);
  if (confirmation.image === null && confirmation.comment === '') return null;
  return (
    <View style={styles.row} testID="proposal-question">
      {confirmation.image !== null && (
        <ProductImage url={confirmation.image} width={96} height={118} radius={8} />
      )}
      {confirmation.comment !== '' && (
        <Text style={styles.comment}>{`Комментарий менеджера: ${confirmation.comment}`}</Text>
      )}
    </View>
  );
}

const sheet = themedStyles(({ palette }) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' },
  comment: {
    ...textStyle('bodyMedium', 400),
    color: palette.mainText,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
  },
}));
