/*
 * Offers the user endpoints as thin functions over http: profiles, theme, E2EE key, search and
 * contact lookup. Reads pass the expected answer as a type argument, which the compiler trusts and
 * nothing here checks at run time; writes build their method and body through one helper. Whatever
 * http returns goes straight to the caller.
 */
import { http } from './http';
import type { E2eeKeyRecord, ThemeRecord, UserSummary } from './types';

/**
 * JSON.stringify leaves out undefined properties but keeps null, so an update with phone null
 * sends that null, while an undefined phone is absent from the request.
 */
const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });

export function getUserById(userId: string) {
  return http<{ user?: UserSummary }>(`/users/${userId}`);
}

export function getMyProfile() {
  return http<{ user?: UserSummary }>('/users/me/profile');
}

export interface ProfileUpdate {
  username?: string;
  name?: string;
  bio?: string;
  phone?: string | null;
  phoneVisible?: boolean;
}

export function updateMyProfile(fields: ProfileUpdate) {
  return http('/users/me/profile', json('PATCH', fields));
}

export function getMyTheme() {
  return http<{ user?: ThemeRecord }>('/users/me/theme');
}

export interface ThemeUpdate {
  themeMode?: string;
  themePalette?: string;
}

export function updateMyTheme(fields: ThemeUpdate) {
  return http('/users/me/theme', json('PATCH', fields));
}

export function getMyE2eeKey() {
  return http<{ user?: E2eeKeyRecord }>('/users/me/e2ee-key');
}

export function setMyE2eeKey(publicKey: string, secretKey?: string | null) {
  const body: { publicKey: string; secretKey?: string } = { publicKey };
  // Both null and an empty string leave the field out of the body.
  if (secretKey) body.secretKey = secretKey;
  return http('/users/me/e2ee-key', json('PUT', body));
}

// Users type names with "@" in front; the server knows them without.
export function normalizeUserQuery(q: string): string {
  return q.trim().replace(/^@+/, '');
}

export function searchUsers(q: string) {
  const query = new URLSearchParams();
  query.append('q', normalizeUserQuery(q));
  return http<{ users?: UserSummary[] }>(`/users/search?${query.toString()}`);
}

export interface ContactLookup {
  emails?: string[];
  phones?: string[];
}

export function lookupUsersByContacts(contacts: ContactLookup) {
  return http<{ users?: Pick<UserSummary, 'id' | 'username'>[] }>('/users/lookup', json('POST', contacts));
}
