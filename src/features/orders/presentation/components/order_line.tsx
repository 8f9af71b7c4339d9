import { memo, useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { defectFormPath } from '@/core/navigation/paths';
import { equals } from '@/core/state/equals';
import { useFormOpener } from '@/core/ui/form_opener';
import { DefectTarget } from '@/features/defects/domain/entities/defect_target';
import { claimSentMessage } from '@/features/defects/presentation/components/claim_sent';
import type { Confirm } from '@/features/profile/presentation/components/confirm_dialog';

import type { Decision } from '../../domain/entities/decision';
import type { OrderItem } from '../../domain/entities/order_item';
import type { OrderDetailCubit } from '../state/order_detail_cubit';
import { OrderItemCard } from './order_item_card';
import { ProposalQuestion, proposalQuestion } from './proposal_question';

/** One line of the order screen: its card, its answers to proposals and its defect report. */
export const OrderLine = memo(
  function OrderLine({
    item,
    busy,
    reportable,
    cubit,
    confirm,
  }: {
    readonly item: OrderItem;
    readonly busy: boolean;
    readonly reportable: boolean;
    readonly cubit: OrderDetailCubit;
    /** Asks the buyer before an answer is sent. */
    readonly confirm: Confirm;
  }) {
    const openForm = useFormOpener();
    // A mis-tap costs nothing: the answer goes only once the dialog's own button says so.
    const onDecide = useCallback(
      (decision: Decision) => {
        const { title, message, confirmLabel } = proposalQuestion(item, decision.accept);
        const proposal = item.confirmations.find((c) => c.link === decision.link) ?? null;
        const shown = proposal === null ? null : <ProposalQuestion confirmation={proposal} />;
        void confirm(title, message, confirmLabel, shown).then((yes) => {
          if (yes) void cubit.decide(decision);
        });
      },
      [cubit, item, confirm],
    );
    const frame = useFocusKeptOnLine(busy);
    // The same confirmation as a claim sent from the claims tab; the order itself is unchanged.
    const onReportDefect = useCallback(
      () => void openForm(defectFormPath, { extra: DefectTarget.of(item), message: claimSentMessage }),
      [openForm, item],
    );
    return (
      <View ref={frame} style={styles.line} tabIndex={-1} testID={`line-frame-${item.realId}`}>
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
    a.busy === b.busy &&
    a.reportable === b.reportable &&
    a.cubit === b.cubit &&
    a.confirm === b.confirm &&
    equals(a.item, b.item),
);

/**
 * On the web, the buttons the focus went back to after a confirmed answer give way to the
 * spinner, and the spinner to the answered proposal: the focus then stays on the line rather
 * than falling to the page.
 */
function useFocusKeptOnLine(busy: boolean) {
  const frame = useRef<View>(null);
  const was = useRef(busy);
  useEffect(() => {
    if (was.current === busy) return;
    was.current = busy;
    if (Platform.OS !== 'web') return;
    const line = frame.current as unknown as HTMLElement | null;
    const active = document.activeElement;
    if (line !== null && (active === null || active === document.body)) line.focus({ preventScroll: true });
  }, [busy]);
  return frame;
}

const styles = StyleSheet.create({
  line: { marginBottom: 12 },
});
