/*
 * Wraps the account endpoints: each function makes one request through http() and returns its
 * promise, so failures reach the caller. The token in an answer is typed as optional, and storing
 * it is left to the caller.
 */
import { http } from './http';
import type { UserSummary } from './types';

/**
 * For calls that declare no answer type; verify and login call http directly to name theirs.
 */
const post = (path: string, body: Record<string, unknown>) =>
  http(path, { method: 'POST', body: JSON.stringify(body) });

export function register(email: string, password: string, username: string, name: string, phone: string) {
  return post('/auth/register', { email, password, username, name, phone });
}

export function verify(email: string, code: string) {
  return http<{ token?: string }>('/auth/verify', { method: 'POST', body: JSON.stringify({ email, code }) });
}

export function resend(email: string) {
  return post('/auth/resend', { email });
}

export function login(email: string, password: string) {
  return http<{ token?: string }>('/auth/login', { method: 'POST', body: JSON.stringify({ email, password }) });
}

export function forgotPassword(email: string) {
  return post('/auth/password/forgot', { email });
}

export function resetPassword(email: string, code: string, newPassword: string) {
  return post('/auth/password/reset', { email, code, newPassword });
}

export function getMe() {
  return http<{ user?: UserSummary }>('/auth/me');
}
