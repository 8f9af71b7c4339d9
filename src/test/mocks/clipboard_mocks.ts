// The system clipboard, in memory. Tests read what was copied and can make the next write fail.

export interface ClipboardFake {
  setStringAsync: jest.Mock<Promise<boolean>, [string]>;
  getStringAsync: jest.Mock<Promise<string>, []>;
  /** What the last successful write put there. */
  __text(): string;
  /** Makes writes fail (or succeed again with null). */
  __failWrites(error: Error | null): void;
  /** Holds writes until the returned function is called. */
  __holdWrites(): () => void;
  __reset(): void;
}

jest.mock('expo-clipboard', () => {
  let text = '';
  let failure: Error | null = null;
  let gate: Promise<void> | null = null;
  return {
    setStringAsync: jest.fn(async (value: string) => {
      if (gate !== null) await gate;
      if (failure !== null) throw failure;
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
    __text: () => text,
    __failWrites: (error: Error | null) => {
      failure = error;
    },
    __holdWrites: () => {
      let open!: () => void;
      gate = new Promise<void>((resolve) => (open = resolve));
      return () => {
        gate = null;
        open();
      };
    },
    __reset: () => {
      text = '';
      failure = null;
      gate = null;
    },
  };
});
