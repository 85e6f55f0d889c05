import { getPathFromState as defaultGetPathFromState, getStateFromPath as defaultGetStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { getSettings } from '@/config/settings';
import { linking as linkingService } from '@/platform/linking';
import { normalizeDeepLinkUsername } from './deepLinkParams';
import type { RootStackParamList } from '@/navigation/routes';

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

// "new-direct" always carries a user name, empty when the link had none; a chat's group flag
// comes back from the address as text.
function withNormalizedParams(route: StateRoute): StateRoute {
  const nested = route.state ? { ...route.state, routes: route.state.routes.map(withNormalizedParams) } : undefined;
  const base: StateRoute = nested ? { ...route, state: nested } : route;
  const params = (base.params ?? {}) as Record<string, unknown>;
  if (base.name === 'NewDirect') return { ...base, params: { ...params, username: normalizeDeepLinkUsername(params.username) } };
  if (base.name === 'Chat' && typeof params.isGroup === 'string') return { ...base, params: { ...params, isGroup: params.isGroup === 'true' } };
  return base;
}

export function getStateFromPath(path: string, options?: Parameters<typeof defaultGetStateFromPath>[1]): ParsedState {
  const state = defaultGetStateFromPath(path, options);
  if (!state) return state;
  return { ...state, routes: state.routes.map(withNormalizedParams) };
}

type ParsedPathState = Parameters<typeof defaultGetPathFromState>[0];

// A call hand-over belongs to the moment it was made: it never goes into an address, so a reload
// or a copied link cannot answer a call again.
export function getPathFromState(state: ParsedPathState, options?: Parameters<typeof defaultGetPathFromState>[1]): string {
  const strip = (s: ParsedPathState): ParsedPathState => ({
    ...s,
    routes: s.routes.map((route) => {
      const nested = route.state ? { state: strip(route.state as ParsedPathState) } : {};
      const params = route.params as Record<string, unknown> | undefined;
      if (route.name !== 'Chat' || !params || !('call' in params)) return { ...route, ...nested };
      const rest = { ...params };
      delete rest.call;
      return { ...route, ...nested, params: rest };
    }),
  }) as ParsedPathState;
  return defaultGetPathFromState(strip(state), options);
}

// The deep links of the app; while the account screens show there is nothing to open.
const deepLinkScreens = {
  NewDirect: 'new-direct',
  Chat: 'chat/:chatId',
  UserProfile: 'user/:userId',
} as const;

// Every other route has an address too, so a reload in the browser stays where it was.
const routePaths = {
  Chats: '',
  Settings: 'settings',
  Profile: 'profile',
  CreateGroup: 'create-group',
  GroupProfile: 'group/:chatId',
  GroupMembers: 'group/:chatId/members',
  Login: 'login',
  Register: 'register',
  Verify: 'verify',
  ForgotPassword: 'forgot-password',
} as const;

export function buildLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: linkingPrefixes(),
    // "Chats" sits under any screen opened by an address, so its back arrow leads home.
    config: { initialRouteName: 'Chats', screens: { ...routePaths, ...deepLinkScreens } },
    getStateFromPath,
    getPathFromState,
  };
}
