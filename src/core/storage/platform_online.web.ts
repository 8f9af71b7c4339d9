/** The browser says when it is online again; the realtime channel may take longer to notice. */
export function watchBackOnline(onOnline: () => void): void {
  window.addEventListener('online', () => onOnline());
}
