import { createContext, useContext } from 'react';

/**
 * Navigation by path, as screens use it. Extra objects and results stay in memory and never
 * enter a URL.
 */
export interface AppNavigator {
  /** Replaces the current location. */
  go(path: string): void;
  /** Adds a screen over the current one. */
  push(path: string, extra?: unknown): void;
  /** Pushes a screen and completes with what it hands back, or null when it closes without a result. */
  pushForResult<T>(path: string, extra?: unknown): Promise<T | null>;
  /** Closes the current screen, handing `result` to whoever awaits it. */
  back(result?: unknown): void;
  canGoBack(): boolean;
}

const detached: AppNavigator = {
  go: () => {},
  push: () => {},
  pushForResult: async () => null,
  back: () => {},
  canGoBack: () => false,
};

export const AppNavigatorContext = createContext<AppNavigator>(detached);

export function useAppNavigator(): AppNavigator {
  return useContext(AppNavigatorContext);
}
