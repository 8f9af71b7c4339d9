// Addresses of screens, built without knowing the screens: features link by these, and the
// navigator takes nothing else, so a path, its extra object and its result are the compiler's.
import type { DefectTarget } from '@/features/defects/domain/entities/defect_target';

declare const pathTypes: unique symbol;

/**
 * A location of the app: at run time its text ("/orders/5"); for the compiler also what a push
 * hands the screen beside it (`Extra`, in memory, never in the address) and what the screen
 * hands back to `pushForResult` (`Result`). Only the builders below make one.
 */
export type AppPath<Extra = undefined, Result = undefined> = string & {
  readonly [pathTypes]: { readonly extra: Extra; readonly result: Result };
};

function appPath<Extra = undefined, Result = undefined>(location: string): AppPath<Extra, Result> {
  return location as AppPath<Extra, Result>;
}

export const catalogPath = appPath('/catalog');
export const ordersPath = appPath('/orders');
export const paymentsPath = appPath('/payments');
export const defectsPath = appPath('/defects');
export const profilePath = appPath('/profile');
export const notificationsPath = appPath('/notifications');
/** The receipt form; `true` back when a receipt was sent. */
export const receiptPath = appPath<undefined, boolean>('/payments/receipt');
/** The withdrawal form; `true` back when a request was sent. */
export const withdrawalPath = appPath<undefined, boolean>('/payments/withdrawal');
/** The claim form, for one order line when given its target; `true` back when a claim was sent. */
export const defectFormPath = appPath<DefectTarget | undefined, boolean>('/defects/new');

/** The path of a product's screen; the article may hold "/" or spaces. */
export function productPath(vendor: string): AppPath {
  return appPath(`/product/${pathSegment(vendor)}`);
}

export function orderPath(id: number): AppPath {
  return appPath(`/orders/${id}`);
}

/**
 * A location kept as text (a notification's route, made by the builders above and stored): the
 * router opens what it matches and the catalog otherwise.
 */
export function keptPath(location: string): AppPath {
  return appPath(location);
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
