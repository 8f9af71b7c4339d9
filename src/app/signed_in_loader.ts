import { signedInPart, type SignedInPart } from './signed_in_part';

// The phone's bundle holds everything, so the part is there at once.
export function loadSignedInPart(): SignedInPart | Promise<SignedInPart> {
  return signedInPart;
}
