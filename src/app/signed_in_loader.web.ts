import type { SignedInPart } from './signed_in_part';

// A chunk of its own on the web, fetched while the login screen is shown; the realtime client,
// which the signed-in app connects at once, comes along in its own chunk.
export function loadSignedInPart(): SignedInPart | Promise<SignedInPart> {
  return Promise.all([import('./signed_in_part'), import('socket.io-client')]).then(([m]) => m.signedInPart);
}
