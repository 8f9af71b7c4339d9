import { createRouter } from './router';
import { RouterView } from './router_view';

/** The root navigator and its router, which splash, login and the permission screen do without. */
export interface NavigatorPart {
  readonly createRouter: typeof createRouter;
  readonly RouterView: typeof RouterView;
}

// The phone's bundle holds everything, so the navigator is there at once.
export function loadNavigatorPart(): NavigatorPart | Promise<NavigatorPart> {
  return { createRouter, RouterView };
}
