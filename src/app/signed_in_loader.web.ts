import { prefetchMediaModules } from '@/core/media/media_platform';

import type { SignedInPart } from './signed_in_part';

// A chunk of its own on the web, fetched while the login screen is shown; the realtime client,
// which the signed-in app connects at once, and the pickers of its forms come along.
export function loadSignedInPart(): SignedInPart | Promise<SignedInPart> {
  void prefetchMediaModules().catch(() => {
    // Fetched again on first use.
  });
  return Promise.all([import('./signed_in_loader_chunk'), import('socket.io-client')]).then(
    ([m]) => m.signedInPart,
  );
}
