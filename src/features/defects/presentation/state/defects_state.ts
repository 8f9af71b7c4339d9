import { stateClass } from '@/core/state/keyed';
import { LoadStatus } from '@/core/utils/load_status';

import type { Defect } from '../../domain/entities/defect';

export enum DefectsFilter {
  all = 'all',
  underReview = 'underReview',
  resolved = 'resolved',
}

export const defectsFilters: readonly DefectsFilter[] = [
  DefectsFilter.all,
  DefectsFilter.underReview,
  DefectsFilter.resolved,
];

export const filterLabels: Readonly<Record<DefectsFilter, string>> = {
  [DefectsFilter.all]: 'Все',
  [DefectsFilter.underReview]: 'Рассматривается',
  [DefectsFilter.resolved]: 'Решено',
};

function keeps(filter: DefectsFilter, defect: Defect): boolean {
  switch (filter) {
    case DefectsFilter.all:
      return true;
    case DefectsFilter.underReview:
      return defect.underReview;
    case DefectsFilter.resolved:
      return !defect.underReview;
  }
}

/** `error` is one-shot: it goes unless given again. */
export class DefectsState extends stateClass<{
  readonly status: LoadStatus;
  /** Every claim, in server order. */
  readonly defects: readonly Defect[];
  readonly filter: DefectsFilter;
  /** The message of the latest failed load. */
  readonly error: string | null;
}>(
  { status: LoadStatus.initial, defects: [], filter: DefectsFilter.all, error: null },
  { oneShot: ['error'] },
) {
  static readonly initial = new DefectsState();

  /** The claims the filter keeps, in list order. */
  get visible(): readonly Defect[] {
    return this.filter === DefectsFilter.all
      ? this.defects
      : this.defects.filter((d) => keeps(this.filter, d));
  }

  /** How many of all claims a filter keeps, whichever filter is chosen. */
  count(filter: DefectsFilter): number {
    return filter === DefectsFilter.all
      ? this.defects.length
      : this.defects.filter((d) => keeps(filter, d)).length;
  }
}
