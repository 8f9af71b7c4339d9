import { createRouter } from './router';
import { signedInScreenServices } from './signed_in_dependencies';
import { SignedInView } from './signed_in_view';

/** The root navigator and its router, which splash, login and the permission screen do without. */
export interface NavigatorPart {
  readonly createRouter: typeof createRouter;
  /** The router's screens under the UI toolkit's theme. */
  readonly RouterView: typeof SignedInView;
  /** The services of the app's screens, built over the root's shared ones. */
  readonly screenServices: typeof signedInScreenServices;
}

// The phone's bundle holds everything, so the navigator is there at once.
export function loadNavigatorPart(): NavigatorPart | Promise<NavigatorPart> {
  return { createRouter, RouterView: SignedInView, screenServices: signedInScreenServices };
}
