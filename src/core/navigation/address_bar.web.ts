/** The path shown in the browser's address bar. */
export function currentAddress(): string | null {
  return typeof window === 'undefined' ? null : window.location.pathname;
}

/** Shows `path` in the address bar without a new history entry; the navigator's own entry stays. */
export function replaceAddress(path: string): void {
  if (typeof window === 'undefined') return;
  window.history.replaceState(window.history.state, '', path + window.location.search);
}

/** Calls `listener` when the buyer moves through the browser's history (Back, Forward). */
export function onHistoryMove(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
