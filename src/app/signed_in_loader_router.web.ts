import type { NavigatorPart } from './signed_in_loader_router';

export type { NavigatorPart };

// On the web React Navigation comes with the signed-in part's fetch, not with the first bundle.
export function loadNavigatorPart(): NavigatorPart | Promise<NavigatorPart> {
  return import('./signed_in_loader_chunk').then((m) => ({
    createRouter: m.createRouter,
    RouterView: m.RouterView,
    screenServices: m.signedInScreenServices,
  }));
}
