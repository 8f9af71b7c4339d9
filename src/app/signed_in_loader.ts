import type { SignedInPart } from './signed_in_part';

// The phone's bundle holds everything, so the part is there at once. It is required on first use,
// not imported above: its screens lead back to the route table, which is still being set up when
// this module is.
export function loadSignedInPart(): SignedInPart | Promise<SignedInPart> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  const part: typeof import('./signed_in_part') = require('./signed_in_part');
  return part.signedInPart;
}
