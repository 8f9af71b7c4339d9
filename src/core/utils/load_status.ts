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
