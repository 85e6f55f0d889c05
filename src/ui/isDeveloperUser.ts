/*
 * Tells developers by username: the configured names and the user's are trimmed and lower-cased
 * before matching, and a missing or blank one never matches.
 */
import { getSettings } from '@/config/settings';

function developerUsernames(): Set<string> {
  return new Set(getSettings().developerUsernames.map((n) => n.trim().toLowerCase()).filter((n) => n !== ''));
}

export function isDeveloperUser(user: { username?: string | null } | null | undefined): boolean {
  const name = typeof user?.username === 'string' ? user.username.trim().toLowerCase() : '';
  return name !== '' && developerUsernames().has(name);
}
