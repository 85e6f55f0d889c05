import type { UserSummary } from '@/api/types';
import type { AuthContextValue } from '@/app/session';

// A fixed signed-in user for screen tests; the real session needs a whole server.
let me: UserSummary | null = null;

export function setFakeMe(user: UserSummary | null): void {
  me = user;
}

const noop = async () => undefined;

export function useAuth(): AuthContextValue {
  return { ready: true, token: me ? 'test-token' : null, me, setTokenAndLoad: noop, logout: noop, refreshMe: noop };
}
