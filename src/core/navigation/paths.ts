// Addresses of screens, built without knowing the screens: features link by these.

/** The path of a product's screen; the article may hold "/" or spaces. */
export function productPath(vendor: string): string {
  return `/product/${pathSegment(vendor)}`;
}

export function orderPath(id: number): string {
  return `/orders/${id}`;
}

/**
 * A text as one URI path segment. A lone surrogate (odd data from the server) becomes U+FFFD
 * first: `encodeURIComponent` throws on it, and a tap must never throw. Pairs are kept.
 */
export function pathSegment(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}
