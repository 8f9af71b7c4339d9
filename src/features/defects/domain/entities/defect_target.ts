/**
 * The order line a new defect claim is about. The order screen hands it to the defect form as the
 * route's extra object; the form can also pick one itself.
 */
export class DefectTarget {
  constructor(
    readonly orderId: number,
    /** The line's `realId`. */
    readonly productId: number,
    /** Product article. */
    readonly vendor: string,
    readonly name: string,
    readonly image: string | null,
  ) {}
}
