/*
 * Keeps one module-wide user that setFakeMe, refreshMe and logout replace through publish, which
 * wakes the components subscribed by useAuth. Tests must reset it between cases, since user and
 * log outlive a render.
 */
import { useSyncExternalStore } from 'react';
import { getMe } from '@/api/auth';
import type { UserSummary } from '@/api/types';
import type { AuthContextValue } from '@/app/session';

// A signed-in user for screen tests whose refreshMe really asks the (fake) server and whose logout is recorded.
let me: UserSummary | null = null;
const listeners = new Set<() => void>();
export const sessionLog: string[] = [];

function publish(next: UserSummary | null): void {
  me = next;
  // Loops over a copy, so a listener that unsubscribes or is added meanwhile does not alter this
  // round.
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
  // Throws before publishing, so the previous user stays.
  if (!answer.user) throw new Error('Некорректный ответ сервера');
  publish(answer.user);
}

async function logout(): Promise<void> {
  sessionLog.push('logout');
  publish(null);
}

const setTokenAndLoad = async () => undefined;

export function useAuth(): AuthContextValue {
  const current = useSyncExternalStore(subscribe, () => me);
  return { ready: true, token: current ? 'test-token' : null, me: current, setTokenAndLoad, logout, refreshMe };
}
