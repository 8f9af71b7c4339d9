import { valueClass } from '@/core/state/keyed';

/** One node of the category tree; its products are asked for by `url`. */
export class Category extends valueClass<{
  readonly id: number;
  /** null for a top-level category. */
  readonly parentId: number | null;
  readonly name: string;
  readonly url: string;
}>() {}
