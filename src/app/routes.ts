import { AuthStatus } from '@/features/auth/presentation/state/auth_cubit';

/** Screen names of the navigators. Root screens cover the shell; tab screens live inside it. */
export type RootScreen =
  | 'splash'
  | 'login'
  | 'permissions'
  | 'home'
  | 'product'
  | 'orderDetail'
  | 'receipt'
  | 'withdrawal'
  | 'defectForm'
  | 'notifications';

export type TabScreen = 'catalog' | 'orders' | 'payments' | 'defects' | 'profile';

export const tabOrder: readonly TabScreen[] = ['catalog', 'orders', 'payments', 'defects', 'profile'];

export interface RouteParams {
  readonly vendor?: string;
  readonly id?: number;
}

/** A location of the route table, resolved to its screen and parameters. */
export type MatchedRoute =
  | {
      readonly kind: 'root';
      readonly path: string;
      readonly screen: Exclude<RootScreen, 'home'>;
      readonly params: RouteParams;
    }
  | {
      readonly kind: 'tab';
      readonly path: string;
      readonly screen: TabScreen;
      readonly tab: number;
      readonly params: RouteParams;
    };

/** The path without query or fragment, and without a trailing slash (except "/"). */
export function locationPath(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return withSlash.length > 1 ? withSlash.replace(/\/+$/, '') || '/' : withSlash;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A decimal path segment; 0 when absent or not a number. */
export function parseIdSegment(segment: string | undefined): number {
  if (segment === undefined || !/^\d+$/.test(segment)) return 0;
  const id = Number(segment);
  return Number.isSafeInteger(id) ? id : 0;
}

const fixedRoots: Record<string, Exclude<RootScreen, 'home' | 'product' | 'orderDetail'>> = {
  '/splash': 'splash',
  '/login': 'login',
  '/permissions': 'permissions',
  '/payments/receipt': 'receipt',
  '/payments/withdrawal': 'withdrawal',
  '/defects/new': 'defectForm',
  '/notifications': 'notifications',
};

/**
 * Matches a location against the route table in its order; null for anything else, so that a
 * link or a notification payload can never open a screen the table does not name.
 */
export function matchRoute(location: string): MatchedRoute | null {
  const path = locationPath(location);
  const root = fixedRoots[path];
  if (root !== undefined) return { kind: 'root', path, screen: root, params: {} };
  const tab = tabOrder.indexOf(path.slice(1) as TabScreen);
  if (tab >= 0) return { kind: 'tab', path, screen: tabOrder[tab]!, tab, params: {} };
  const segments = path.split('/').slice(1);
  if (segments[0] === 'product' && segments.length <= 2) {
    return { kind: 'root', path, screen: 'product', params: { vendor: decodeSegment(segments[1] ?? '') } };
  }
  if (segments[0] === 'orders' && segments.length === 2) {
    return { kind: 'root', path, screen: 'orderDetail', params: { id: parseIdSegment(segments[1]) } };
  }
  return null;
}

/** The path of a product's screen; the article may hold "/" or spaces. */
export function productPath(vendor: string): string {
  return `/product/${encodeURIComponent(vendor)}`;
}

export function orderPath(id: number): string {
  return `/orders/${id}`;
}

/**
 * The redirect rule: where a location may be shown given the session and the permission screen.
 * Returns the location to go to instead, or null to stay.
 */
export function redirect(location: string, status: AuthStatus, screenDone: boolean): string | null {
  const path = locationPath(location);
  switch (status) {
    case AuthStatus.unauthenticated:
      return path === '/login' ? null : '/login';
    case AuthStatus.unknown:
      return path === '/splash' ? null : '/splash';
    case AuthStatus.authenticated:
      if (screenDone)
        return path === '/login' || path === '/splash' || path === '/permissions' ? '/catalog' : null;
      return path === '/permissions' ? null : '/permissions';
  }
}

/** Redirects applied until a location stays, at most five times in a row. */
export function resolveLocation(location: string, status: AuthStatus, screenDone: boolean): string {
  let current = location;
  for (let i = 0; i < 5; i++) {
    const next = redirect(current, status, screenDone);
    if (next === null) return current;
    current = next;
  }
  return current;
}

/** Which set of screens the root navigator offers; everything else is redirected away. */
export type RouterArea = 'splash' | 'login' | 'permissions' | 'app';

export function areaOf(status: AuthStatus, screenDone: boolean): RouterArea {
  const place = resolveLocation('/catalog', status, screenDone);
  if (place === '/splash') return 'splash';
  if (place === '/login') return 'login';
  if (place === '/permissions') return 'permissions';
  return 'app';
}
