/*
 * Connects one order line's card to the order's cubit and to the defect form. Answers go from the
 * card straight to the cubit, whose result returns later as new props; a defect report goes
 * through the navigator and comes back as a result that may raise a snack.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigator } from '@/core/navigation/app_navigator';
import { equals } from '@/core/state/equals';
import { showSnack, useSnackMessenger } from '@/core/ui/shared_pieces';
import { DefectTarget } from '@/features/defects/domain/entities/defect_target';
import { claimSentMessage } from '@/features/defects/presentation/components/claim_sent';

import type { Confirmation, OrderItem } from '../../domain/entities/order_item';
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
    /**
     * False passes null to the card, which then draws no defect button.
     */
    readonly reportable: boolean;
    readonly cubit: OrderDetailCubit;
  }) {
    const navigator = useAppNavigator();
    const messenger = useSnackMessenger();
    // Adds the item, which the card does not pass back. The promise is dropped with void, so
    // nothing here waits for the answer. Memoised because the card compares this function by
    // identity.
    const onDecide = useCallback(
      (confirmation: Confirmation, accept: boolean) => void cubit.decide(item, confirmation, accept),
      [cubit, item],
    );
    const onReportDefect = useCallback(() => {
      // Copies the line's ids, article, name and image, so the form can be opened without loading
      // the order again.
      const target = new DefectTarget(item.orderId, item.realId, item.vendor, item.name, item.image);
      // The form may stay open for long. Any result but true, such as null on leaving it, is
      // silent, and so is a result arriving after the cubit has closed.
      void navigator.pushForResult<boolean>('/defects/new', target).then((sent) => {
        // The same confirmation as a claim sent from the claims tab.
        if (sent === true && !cubit.isClosed) showSnack(messenger, claimSentMessage);
      });
    }, [navigator, messenger, cubit, item]);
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
