/** The keyboard focus ring is the web's: a phone draws its own focus. */
export function installFocusRing(): void {}
