/** The browser's address bar; phones have none. */
export function currentAddress(): string | null {
  return null;
}

export function replaceAddress(_path: string): void {}
