import { createContext, useContext } from 'react';

/** What a root screen may do with its own location. */
export interface ShownRoute {
  /**
   * Shows another location in this screen's place: the same screen with other segments stays
   * and follows its props where its route allows it, anything else replaces it.
   */
  replaceWith(path: string): void;
}

export const ShownRouteContext = createContext<ShownRoute | null>(null);

/** The shown root screen's own location; null outside one (a tab's screen, a screen test). */
export function useShownRoute(): ShownRoute | null {
  return useContext(ShownRouteContext);
}
