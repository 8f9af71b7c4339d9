import { createContext, useContext } from 'react';

/** How screens open in-app routes; the app's router provides it. */
export interface RouteOpener {
  push(route: string): void;
  back(): void;
}

const noRouter: RouteOpener = {
  push: () => {},
  back: () => {},
};

export const RouteOpenerContext = createContext<RouteOpener>(noRouter);

export function useRouteOpener(): RouteOpener {
  return useContext(RouteOpenerContext);
}
