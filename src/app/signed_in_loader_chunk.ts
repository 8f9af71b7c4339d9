// The web's one chunk behind sign-in: the screens, their services and the navigator together, so that React
// Navigation is fetched once, with them, and not as a shared piece of the first page load.
export { createRouter } from './router';
export { SignedInView as RouterView } from './signed_in_view';
export { signedInPart } from './signed_in_part';
export { signedInScreenServices } from './signed_in_dependencies';
