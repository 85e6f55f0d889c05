import { getPathFromState as defaultGetPathFromState, getStateFromPath as defaultGetStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { getSettings } from '@/config/settings';
import { linking as linkingService } from '@/platform/linking';
import { normalizeDeepLinkUsername } from './deepLinkParams';
import type { RootStackParamList } from './routes';

type ParsedState = ReturnType<typeof defaultGetStateFromPath>;
type StateRoute = NonNullable<ParsedState>['routes'][number];

// The app scheme, the product's web origin with and without www, and on the web the page's own origin.
export function linkingPrefixes(): string[] {
  const { webOrigin, webOriginWww } = getSettings();
  const prefixes = ['zuvo://', webOrigin, webOriginWww];
  const own = linkingService.ownOrigin();
  if (own && !prefixes.includes(own)) prefixes.push(own);
  return prefixes;
}

// "new-direct" always carries a user name, empty when the link had none.
function withNormalizedParams(route: StateRoute): StateRoute {
  const nested = route.state ? { ...route.state, routes: route.state.routes.map(withNormalizedParams) } : undefined;
  const base: StateRoute = nested ? { ...route, state: nested } : route;
  if (base.name !== 'NewDirect') return base;
  const params = (base.params ?? {}) as Record<string, unknown>;
  return { ...base, params: { ...params, username: normalizeDeepLinkUsername(params.username) } };
}

export function getStateFromPath(path: string, options?: Parameters<typeof defaultGetStateFromPath>[1]): ParsedState {
  const state = defaultGetStateFromPath(path, options);
  if (!state) return state;
  return { ...state, routes: state.routes.map(withNormalizedParams) };
}

type PathState = Parameters<typeof defaultGetPathFromState>[0];

// A call that a notification opened never goes into the address: a reload must not answer it again.
function withoutCallParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? withoutCallParams(route.state as PathState) : undefined;
      const params = route.params as Record<string, unknown> | undefined;
      const base = nested ? { ...route, state: nested } : route;
      if (route.name !== 'Chat' || !params || !('call' in params)) return base;
      const { call: _call, ...rest } = params;
      return { ...base, params: rest };
    }),
  } as PathState;
}

export function getPathFromState(state: PathState, options?: Parameters<typeof defaultGetPathFromState>[1]): string {
  return defaultGetPathFromState(withoutCallParams(state), options);
}

// Every path names a route of the main set; while the account screens show there is nothing to open.
export const deepLinkScreens = {
  NewDirect: 'new-direct',
  Chat: 'chat/:chatId',
  UserProfile: 'user/:userId',
} as const;

export function buildLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: linkingPrefixes(),
    config: { screens: { ...deepLinkScreens } },
    getStateFromPath,
    getPathFromState,
  };
}
