import { createElement, type ComponentType } from 'react';

import { useService } from '@/core/di/service_scope';
import { CameraPermission } from '@/core/permissions/camera_permission';
import { LoginPage } from '@/features/auth/presentation/pages/login_page';
import { SplashPage } from '@/features/auth/presentation/pages/splash_page';
import { AuthStatus } from '@/features/auth/presentation/state/auth_cubit';
import { DefectTarget } from '@/features/defects/domain/entities/defect_target';
import { PermissionsPage } from '@/features/permissions/presentation/pages/permissions_page';

import { lazyScreen } from './lazy_part';
import { tabOrder, type TabScreen } from './tabs';

/** Root routes cover the whole screen above the shell; tab routes are the first screen of a tab. */
export type RouteKind = 'root' | 'tab';

/** A location's named path segments (":id" gives `id`); an absent optional one is missing. */
export type Segments = Readonly<Partial<Record<string, string>>>;

export interface RouteDef<Path extends string, Kind extends RouteKind, Props extends object> {
  /** The path pattern: fixed segments and named ones, ":name" or an optional ":name?". */
  readonly path: Path;
  readonly kind: Kind;
  readonly screen: ComponentType<Props>;
  /** The screen's props, read from the location's segments and the navigation's extra object. */
  readonly props: (segments: Segments, extra: unknown) => Props;
  /** Whether the segments name something the screen can show; a location they fail matches nothing. */
  readonly accepts?: (segments: Segments) => boolean;
  /**
   * A `go` to this route while it is on top hands the shown screen its new segments instead of
   * drawing a new screen, so that what the screen keeps beside them (the order list beside an
   * order) stays as it is. The screen must follow its props.
   */
  readonly replacedInPlace?: boolean;
  /**
   * The tab this screen belongs to, when a window with two panes keeps that tab's bar under it
   * (the order beside the orders list): another tab stays one press away.
   */
  readonly tabBeside?: TabScreen;
}

function route<Path extends string, Kind extends RouteKind, Props extends object>(
  def: RouteDef<Path, Kind, Props>,
): RouteDef<Path, Kind, Props> {
  return def;
}

const none = (): Record<string, never> => ({});

function PermissionsScreen() {
  return createElement(PermissionsPage, { cameraPermission: useService(CameraPermission) });
}

/**
 * The route table, in matching order: the one place a route is written. The matcher, the
 * linking configuration, the navigators' screen lists and their parameter types all come from
 * it. A feature registers its screen here.
 */
export const routeTable = {
  splash: route({ path: '/splash', kind: 'root', screen: SplashPage, props: none }),
  login: route({ path: '/login', kind: 'root', screen: LoginPage, props: none }),
  permissions: route({ path: '/permissions', kind: 'root', screen: PermissionsScreen, props: none }),
  catalog: route({ path: '/catalog', kind: 'tab', screen: lazyScreen('CatalogPage'), props: none }),
  orders: route({ path: '/orders', kind: 'tab', screen: lazyScreen('OrdersPage'), props: none }),
  payments: route({ path: '/payments', kind: 'tab', screen: lazyScreen('PaymentsPage'), props: none }),
  defects: route({ path: '/defects', kind: 'tab', screen: lazyScreen('DefectsPage'), props: none }),
  profile: route({ path: '/profile', kind: 'tab', screen: lazyScreen('ProfilePage'), props: none }),
  product: route({
    path: '/product/:vendor?',
    kind: 'root',
    screen: lazyScreen('ProductPage'),
    props: ({ vendor }) => ({ vendor: vendor ?? '' }),
  }),
  orderDetail: route({
    path: '/orders/:id',
    kind: 'root',
    screen: lazyScreen('OrderDetailPage'),
    props: ({ id }) => ({ id: parseIdSegment(id) }),
    // No order has an id beyond a safe integer: its screen could only say "not found" for good.
    accepts: ({ id }) => isIdSegment(id),
    // On a wide window another order chosen in the list beside it replaces the shown one.
    replacedInPlace: true,
    tabBeside: 'orders',
  }),
  receipt: route({ path: '/payments/receipt', kind: 'root', screen: lazyScreen('ReceiptPage'), props: none }),
  withdrawal: route({
    path: '/payments/withdrawal',
    kind: 'root',
    screen: lazyScreen('WithdrawalPage'),
    props: none,
  }),
  defectForm: route({
    path: '/defects/new',
    kind: 'root',
    screen: lazyScreen('DefectFormPage'),
    // Only a claim target counts; any other extra object gives a form without one.
    props: (_segments, extra) => ({ target: extra instanceof DefectTarget ? extra : null }),
  }),
  notifications: route({
    path: '/notifications',
    kind: 'root',
    screen: lazyScreen('NotificationsPage'),
    props: none,
  }),
} as const;

type Table = typeof routeTable;
export type RouteName = keyof Table;

type TableTabs = { [N in RouteName]: Table[N]['kind'] extends 'tab' ? N : never }[RouteName];
// The table's tab routes are exactly the shell's tabs (their order is held by a test).
const sameTabs: [TableTabs, TabScreen] extends [TabScreen, TableTabs] ? true : never = true;
void sameTabs;
export { tabOrder, type TabScreen };
export type RootScreen = Exclude<RouteName, TabScreen>;
/** Splash, login and the permission screen: each is a whole area of the router on its own. */
export type AreaScreen = 'splash' | 'login' | 'permissions';

const routeNames = Object.keys(routeTable) as RouteName[];

export const rootScreens: readonly RootScreen[] = routeNames.filter(
  (name): name is RootScreen => routeTable[name].kind === 'root',
);
export const areaScreens: readonly AreaScreen[] = ['splash', 'login', 'permissions'];

type StripOptional<S extends string> = S extends `${infer Name}?` ? Name : S;
/** The segment names of a path pattern: "/orders/:id" gives "id". */
export type SegmentNames<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? StripOptional<Name> | SegmentNames<`/${Rest}`>
  : Path extends `${string}:${infer Name}`
    ? StripOptional<Name>
    : never;
/** What a route keeps in its navigation params: its segments as the location spells them. */
export type RouteSegments<Name extends RouteName> = {
  readonly [S in SegmentNames<Table[Name]['path']>]?: string;
};

/** A location of the route table, resolved to its route and segments. */
export type MatchedRoute =
  | {
      readonly kind: 'root';
      readonly path: string;
      readonly screen: RootScreen;
      readonly segments: Segments;
    }
  | {
      readonly kind: 'tab';
      readonly path: string;
      readonly screen: TabScreen;
      readonly tab: number;
      readonly segments: Segments;
    };

/** The path without query or fragment, and without a trailing slash (except "/"). */
export function locationPath(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut < 0 ? location : location.slice(0, cut);
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  // Trimmed by hand: a regular expression anchored at the end retries from every slash.
  let end = withSlash.length;
  while (end > 1 && withSlash.charCodeAt(end - 1) === 47) end--;
  return withSlash.slice(0, end);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Digits that spell a safe integer. */
export function isIdSegment(segment: string | undefined): segment is string {
  return segment !== undefined && /^\d+$/.test(segment) && Number.isSafeInteger(Number(segment));
}

/** A decimal path segment; 0 when absent or not a number. */
export function parseIdSegment(segment: string | undefined): number {
  return isIdSegment(segment) ? Number(segment) : 0;
}

function matchPattern(pattern: string, parts: readonly string[]): Segments | null {
  const expected = pattern.split('/').slice(1);
  const segments: Record<string, string> = {};
  for (let i = 0; i < expected.length; i++) {
    const want = expected[i]!;
    const part = parts[i];
    if (want.startsWith(':')) {
      const optional = want.endsWith('?');
      const name = want.slice(1, optional ? -1 : undefined);
      if (part === undefined) {
        if (optional) continue;
        return null;
      }
      segments[name] = decodeSegment(part);
    } else if (part !== want) {
      return null;
    }
  }
  return parts.length <= expected.length ? segments : null;
}

/**
 * Matches a location against the route table in its order; null for anything else, so that a
 * link or a notification payload can never open a screen the table does not name.
 */
export function matchRoute(location: string): MatchedRoute | null {
  const path = locationPath(location);
  const parts = path === '/' ? [] : path.split('/').slice(1);
  for (const name of routeNames) {
    const def = routeTable[name];
    const segments = matchPattern(def.path, parts);
    if (segments === null || ('accepts' in def && def.accepts?.(segments) === false)) continue;
    if (def.kind === 'tab') {
      const tab = name as TabScreen;
      return { kind: 'tab', path, screen: tab, tab: tabOrder.indexOf(tab), segments };
    }
    return { kind: 'root', path, screen: name as RootScreen, segments };
  }
  return null;
}

/** The props of the screen a location opens, with the navigation's extra object. */
export function screenPropsOf(match: MatchedRoute, extra: unknown = null): object {
  return routeTable[match.screen].props(match.segments, extra);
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
