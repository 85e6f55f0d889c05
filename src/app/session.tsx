import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { getMe } from '@/api/auth';
import { registerExpoToken, unregisterExpoToken } from '@/api/devices';
import type { UserSummary } from '@/api/types';
import { failureStatus, TOKEN_KEY } from '@/api/http';
import { onTokenRejected } from '@/api/rejections';
import { getMyE2eeKey, setMyE2eeKey } from '@/api/users';
import { configureNotifications, registerForRemotePush } from '@/notifications';
import { appState } from '@/platform/appState';
import { disconnectSocket } from '@/realtime/socket';
import { secureStore } from '@/platform/secureStore';
import { syncAppBadgeFromServer } from '@/notifications/badgeSync';
import { clearSessionUser, loadSessionUser, saveSessionUser } from '@/storage/sessionUser';
import { useStartupRead } from '@/storage/useStartupRead';
import { Alert } from '@/ui/alert';
import { setAccountPairLoader } from '@/crypto/identity';
import { AuthContext, type AuthContextValue } from '@/session';
import { syncIdentityKeysOnce } from './keySync';
import { createPushRegistrar } from './pushRegistration';
import { createSessionCheck } from './sessionCheck';
import { ignoreFailure } from '@/lib/ignoreFailure';

export const SESSION_ENDED_TITLE = 'Сессия завершена';
const SESSION_ENDED_MESSAGE = 'Войдите в аккаунт снова.';

function userOf(answer: { user?: UserSummary } | null | undefined): UserSummary {
  const user = answer?.user;
  if (!user || typeof user !== 'object' || typeof user.id !== 'string' || user.id === '') {
    throw new Error('Некорректный ответ сервера');
  }
  return user;
}

interface StoredSession {
  token: string | null;
  // The user this session last had, shown until "/auth/me" answers (a start without the server).
  user: UserSummary | null;
}

// An unreadable store starts the app without a session, on the account screens.
async function readStoredSession(): Promise<StoredSession> {
  let token: string | null;
  try {
    token = await secureStore.getItem(TOKEN_KEY);
  } catch (e) {
    console.error(e);
    return { token: null, user: null };
  }
  if (!token) return { token: null, user: null };
  return { token, user: await loadSessionUser(token) };
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [token, setToken] = useState<string | null>(null);
  const [me, setMe] = useState<UserSummary | null>(null);
  // The token as of the latest change, for answers and listeners that outlive a render.
  const tokenRef = useRef<string | null>(null);
  const keySyncRun = useRef(0);

  // A screen that needs the key pair before this session's sync has run joins that sync instead of making
  // a pair. Set before any screen's effect runs, and only while the provider is mounted.
  useLayoutEffect(() => {
    setAccountPairLoader((userId) => syncIdentityKeysOnce(userId, { getMyE2eeKey, setMyE2eeKey }, () => true));
    return () => setAccountPairLoader(null);
  }, []);

  const pushRegistrar = useMemo(
    () =>
      createPushRegistrar(
        {
          configure: configureNotifications,
          obtainPushToken: registerForRemotePush,
          register: registerExpoToken,
          unregister: unregisterExpoToken,
        },
        // A refused token is the session check's to answer (it ends the session); nothing to warn about.
        (prefix, e) => {
          if (failureStatus(e) !== 401) console.warn(prefix, e);
        },
      ),
    [],
  );

  const applyStoredSession = useCallback((stored: StoredSession) => {
    tokenRef.current = stored.token && stored.token !== '' ? stored.token : null;
    setToken(tokenRef.current);
    if (tokenRef.current && stored.user) setMe(stored.user);
  }, []);
  const ready = useStartupRead(readStoredSession, applyStoredSession);

  const refreshMe = useCallback(async () => {
    const session = tokenRef.current;
    if (!session) return;
    const user = userOf(await getMe());
    // An answer for a session that has ended or changed meanwhile is dropped.
    if (tokenRef.current !== session) return;
    // Another user than the one remembered replaces it whole: the screens follow the new id.
    setMe(user);
    void saveSessionUser(session, user);
  }, []);

  const setTokenAndLoad = useCallback(async (next: string) => {
    await secureStore.setItem(TOKEN_KEY, next);
    // Another account's user must not meet this token in the key sync.
    if (tokenRef.current !== next) {
      setMe(null);
      await clearSessionUser();
    }
    tokenRef.current = next;
    setToken(next);
  }, []);

  const logout = useCallback(async () => {
    await pushRegistrar.forget();
    await secureStore.deleteItem(TOKEN_KEY);
    await clearSessionUser();
    tokenRef.current = null;
    setToken(null);
    setMe(null);
  }, [pushRegistrar]);

  // The server no longer knows this token (password reset elsewhere, session ended): back to the
  // account screens instead of an empty account. Only this token's answer may end it.
  const endRejectedSession = useCallback(
    async (rejected: string) => {
      if (tokenRef.current !== rejected) return;
      tokenRef.current = null;
      setToken(null);
      setMe(null);
      // A client left reconnecting would only be refused again and again.
      disconnectSocket();
      // Nothing waits on the server here: a sign-in on the login screen must not lose its token to this cleanup.
      pushRegistrar.drop();
      await ignoreFailure(secureStore.deleteItem(TOKEN_KEY), 'a token left behind was refused and is refused again');
      if (tokenRef.current === null) await clearSessionUser();
      Alert.alert(SESSION_ENDED_TITLE, SESSION_ENDED_MESSAGE);
    },
    [pushRegistrar],
  );

  // A request refused for this session's token (any endpoint, or the socket's handshake).
  useEffect(
    () =>
      onTokenRejected(
        createSessionCheck({
          currentToken: () => tokenRef.current,
          askMe: getMe,
          end: (rejected) => void endRejectedSession(rejected),
        }),
      ),
    [endRejectedSession],
  );

  // Current user; a 401 here ends the session through the check above.
  useEffect(() => {
    if (!token) return;
    refreshMe().catch((e: unknown) => {
      if (failureStatus(e) !== 401) console.error(e);
    });
  }, [token, refreshMe]);

  // Identity-key sync.
  const meId = me?.id ?? null;
  const mePublicKey = me?.e2eePublicKey ?? null;
  useEffect(() => {
    if (!token || !meId) return;
    keySyncRun.current += 1;
    const run = keySyncRun.current;
    const isCurrent = () => keySyncRun.current === run;
    void syncIdentityKeysOnce(meId, { getMyE2eeKey, setMyE2eeKey }, isCurrent).then((result) => {
      if (result.status !== 'synced' || !isCurrent()) return;
      setMe((m) => (m && m.e2eePublicKey !== result.publicKey ? { ...m, e2eePublicKey: result.publicKey } : m));
    });
    return () => {
      keySyncRun.current += 1;
    };
  }, [token, meId, mePublicKey]);

  // Push registration.
  useEffect(() => {
    if (!token) return;
    void pushRegistrar.refreshLogged(() => tokenRef.current !== null, 'push setup error:');
  }, [token, pushRegistrar]);

  // Return to the foreground.
  useEffect(() => {
    if (!token) return;
    return appState.subscribe((state) => {
      if (state !== 'active') return;
      void pushRegistrar.refreshLogged(() => tokenRef.current !== null, 'push refresh error:');
      ignoreFailure(syncAppBadgeFromServer(), 'the badge is synced again on the next return to the app');
    });
  }, [token, pushRegistrar]);

  const value = useMemo<AuthContextValue>(
    () => ({ ready, token, me, setTokenAndLoad, logout, refreshMe }),
    [ready, token, me, setTokenAndLoad, logout, refreshMe],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
