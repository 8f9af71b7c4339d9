/** The browser's fetch; under `redirect: 'manual'` it stops at every redirect. */
export const platformFetch: typeof fetch = (input, init) => fetch(input, init);
