import { createContext, useContext } from 'react';
import type { UserSummary } from '@/api/types';

// The signed-in session as the screens see it; the app builds it and gives it to the tree.
export interface AuthContextValue {
  ready: boolean;
  token: string | null;
  me: UserSummary | null;
  setTokenAndLoad: (token: string) => Promise<void>;
  logout: () => Promise<void>;
  refreshMe: () => Promise<void>;
}

const noop = async () => undefined;

// Outside a provider there is no session: not ready, no token, operations do nothing.
export const AuthContext = createContext<AuthContextValue>({
  ready: false,
  token: null,
  me: null,
  setTokenAndLoad: noop,
  logout: noop,
  refreshMe: noop,
});

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
