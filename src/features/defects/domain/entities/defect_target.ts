import { valueClass } from '@/core/state/keyed';

/**
 * The order line a new defect claim is about. The order screen hands it to the defect form as the
 * route's extra object; the form can also pick one itself.
 */
export class DefectTarget extends valueClass<{
  readonly orderId: number;
  /** The line's `realId`. */
  readonly productId: number;
  /** Product article. */
  readonly vendor: string;
  readonly name: string;
  readonly image: string | null;
}>() {
  /** The claim's target for one order line. */
  static of(line: {
    readonly orderId: number;
    readonly realId: number;
    readonly vendor: string;
    readonly name: string;
    readonly image: string | null;
  }): DefectTarget {
    return new DefectTarget({
      orderId: line.orderId,
      productId: line.realId,
      vendor: line.vendor,
      name: line.name,
      image: line.image,
    });
  }
}
