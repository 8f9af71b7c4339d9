// Addresses and deep links: the linking configuration from the route table, and the memory
// params (extra objects, awaited results) that travel in the navigation state but never in a URL.
import { getPathFromState, type LinkingOptions, type NavigatorScreenParams } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { TabParams } from './home_shell';
import { rootScreens, routeTable, tabOrder, type RootScreen, type RouteSegments } from './routes';

/** Extra objects and awaited results travel by key; the key params never reach a URL. */
export interface MemoryParams {
  readonly _extra?: string;
  readonly _result?: string;
}

/** The root navigator's parameters, from the route table: each root route's segments. */
export type RootParams = { home: NavigatorScreenParams<TabParams> | undefined } & {
  [Name in RootScreen]: (RouteSegments<Name> & MemoryParams) | undefined;
};

export type AnyState = Parameters<typeof getPathFromState>[0];

/** A pushed route's parameters hold exactly these path segments and no extra object. */
export function sameSegments(
  params: object | undefined,
  segments: Readonly<Record<string, string | undefined>>,
): boolean {
  const own = (params ?? {}) as Record<string, unknown>;
  if (own._extra !== undefined || own._result !== undefined) return false;
  const keys = Object.keys(own).filter((key) => key !== '_extra' && key !== '_result');
  const wanted = Object.entries(segments).filter(([, value]) => value !== undefined);
  return keys.length === wanted.length && wanted.every(([key, value]) => own[key] === value);
}

export function locationPathOf(path: string): string {
  const cut = path.search(/[?#]/);
  return cut < 0 ? path : path.slice(0, cut);
}

/** The app's own scheme and, in development builds, the dev server's address. */
export function linkPrefixes(): string[] {
  try {
    return [...new Set([Linking.createURL('/'), 'tarvik://'])];
  } catch {
    // No scheme in the manifest (tests): the app's own scheme is enough.
    return ['tarvik://'];
  }
}

/** The linking configuration, from the route table's patterns. */
export const linkingConfig = {
  screens: {
    ...Object.fromEntries(rootScreens.map((name) => [name, routeTable[name].path.slice(1)])),
    home: {
      screens: Object.fromEntries(
        tabOrder.map((tab) => [`${tab}Tab`, { screens: { [tab]: routeTable[tab].path.slice(1) } }]),
      ),
    },
  },
} as NonNullable<LinkingOptions<RootParams>['config']>;

export function collectMemoryKeys(state: AnyState, into: Set<string>): void {
  for (const route of state.routes) {
    const params = route.params as MemoryParams | undefined;
    if (params?._extra !== undefined) into.add(params._extra);
    if (params?._result !== undefined) into.add(params._result);
    if (route.state !== undefined) collectMemoryKeys(route.state as AnyState, into);
  }
}

export function withoutMemoryParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      let params = route.params as Record<string, unknown> | undefined;
      if (params !== undefined) {
        const { _extra: _x, _result: _r, ...rest } = params;
        params = Object.keys(rest).length > 0 ? rest : undefined;
      }
      const inner = route.state === undefined ? undefined : withoutMemoryParams(route.state as AnyState);
      return { ...route, params, state: inner };
    }),
  } as AnyState;
}
