/*
 * Gives screen tests a session held in module variables. A change of user goes through publish,
 * which stores it and wakes the subscribed providers, and they rebuild the context value. The
 * session operations log their names before doing anything else, so a call shows in sessionLog
 * even when it fails. The state outlives a render, so it has to be reset between cases.
 */
import React, { useMemo, useSyncExternalStore } from 'react';
import { getMe } from '@/api/auth';
import type { UserSummary } from '@/api/types';
import { AuthContext, type AuthContextValue } from '../index';

// Screen tests' session: the signed-in user the test sets (none by default), a refreshMe that really asks
// the (fake) server, and a recorded logout. The screen harnesses render under FakeSessionProvider.
let me: UserSummary | null = null;
const listeners = new Set<() => void>();
export const sessionLog: string[] = [];

function publish(next: UserSummary | null): void {
  me = next;
  // Walks a copy, so a listener that subscribes or unsubscribes during the round does not change
  // it.
  for (const l of [...listeners]) l();
}

export function setFakeMe(user: UserSummary | null): void {
  publish(user);
}

export function resetFakeSession(user: UserSummary | null): void {
  // Emptied in place, because importers hold this same array.
  sessionLog.length = 0;
  publish(user);
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

async function refreshMe(): Promise<void> {
  sessionLog.push('refreshMe');
  const answer = await getMe();
  if (!answer.user) throw new Error('Некорректный ответ сервера');
  publish(answer.user);
}

async function logout(): Promise<void> {
  sessionLog.push('logout');
  publish(null);
}

async function setTokenAndLoad(): Promise<void> {
  sessionLog.push('setTokenAndLoad');
}

export function FakeSessionProvider({ children }: { children: React.ReactNode }) {
  const current = useSyncExternalStore(subscribe, () => me);
  const value = useMemo<AuthContextValue>(
    () => ({ ready: true, token: current ? 'test-token' : null, me: current, setTokenAndLoad, logout, refreshMe }),
    [current],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
