/** The browser's address bar; phones have none. */
export function currentAddress(): string | null {
  return null;
}

export function replaceAddress(_path: string): void {}

/** Calls `listener` when the buyer moves through the browser's history (Back, Forward). */
export function onHistoryMove(_listener: () => void): () => void {
  return () => {};
}
