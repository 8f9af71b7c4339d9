import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { defectFormPath } from '@/core/navigation/paths';
import { equals } from '@/core/state/equals';
import { useFormOpener } from '@/core/ui/form_opener';
import { DefectTarget } from '@/features/defects/domain/entities/defect_target';
import { claimSentMessage } from '@/features/defects/presentation/components/claim_sent';

import type { Decision } from '../../domain/entities/decision';
import type { OrderItem } from '../../domain/entities/order_item';
import type { OrderDetailCubit } from '../state/order_detail_cubit';
import { OrderItemCard } from './order_item_card';

/** One line of the order screen: its card, its answers to proposals and its defect report. */
export const OrderLine = memo(
  function OrderLine({
    item,
    busy,
    reportable,
    cubit,
  }: {
    readonly item: OrderItem;
    readonly busy: boolean;
    readonly reportable: boolean;
    readonly cubit: OrderDetailCubit;
  }) {
    const openForm = useFormOpener();
    const onDecide = useCallback((decision: Decision) => void cubit.decide(decision), [cubit]);
    // The same confirmation as a claim sent from the claims tab; the order itself is unchanged.
    const onReportDefect = useCallback(
      () => void openForm(defectFormPath, { extra: DefectTarget.of(item), message: claimSentMessage }),
      [openForm, item],
    );
    return (
      <View style={styles.line}>
        <OrderItemCard
          item={item}
          busy={busy}
          onDecide={onDecide}
          onReportDefect={reportable ? onReportDefect : null}
        />
      </View>
    );
  },
  (a, b) =>
    a.busy === b.busy && a.reportable === b.reportable && a.cubit === b.cubit && equals(a.item, b.item),
);

const styles = StyleSheet.create({
  line: { marginBottom: 12 },
});
