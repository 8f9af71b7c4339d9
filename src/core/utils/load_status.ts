export enum LoadStatus {
  initial = 'initial',
  loading = 'loading',
  ready = 'ready',
  failure = 'failure',
}

/** The loading indicator covers both states before the first answer. */
export function isLoadingStatus(status: LoadStatus): boolean {
  return status === LoadStatus.initial || status === LoadStatus.loading;
}

/**
 * The status after a failed reload: a screen that has shown data (an earlier answer, a kept
 * one) keeps showing it; one that never had any shows the error.
 */
export function statusAfterFailure(shown: boolean): LoadStatus {
  return shown ? LoadStatus.ready : LoadStatus.failure;
}
