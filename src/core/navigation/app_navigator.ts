import { createContext, useContext } from 'react';

import type { AppPath } from './paths';

/**
 * Navigation by path (the builders of `paths.ts`), as screens use it. Extra objects and results
 * stay in memory and never enter a URL.
 */
export interface AppNavigator {
  /** Replaces the current location. */
  go(path: AppPath<undefined, unknown>): void;
  /** Adds a screen over the current one. */
  push<E>(path: AppPath<E, unknown>, extra?: NoInfer<E>): void;
  /** Pushes a screen and completes with what it hands back, or null when it closes without a result. */
  pushForResult<E, R>(path: AppPath<E, R>, extra?: NoInfer<E>): Promise<R | null>;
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
