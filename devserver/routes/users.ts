/*
 * Lets a signed-in user read and change their own profile, theme and encryption keys, and find
 * other users by search, contact lookup or id. Handlers work directly on the user objects held in
 * `ctx.store.users`, so an assignment is the save. The changing routes therefore validate the
 * whole body first and touch the user last, which means a 400 or 409 leaves the record as it was.
 * Lookups of other people return reduced records, and phone numbers are subject to the owner's
 * visibility choice.
 */
import { nowIso } from '../context';
import { meUser, visiblePhone } from '../domain/records';
import { normalizePhone, normalizeUsername, optString, USERNAME_RE, normalizeEmail } from '../domain/validate';
import { badRequest, conflict, notFound } from '../http/errors';
import { route, type Route } from '../http/router';
import type { User } from '../store';
import { findUserByPhone, findUserByUsername } from '../store';

const KEY_BYTES = 32;

function validKey(v: string): boolean {
  // Checked before decoding because `Buffer.from` silently skips characters that aren't base64, so
  // a damaged string could still come out at the right length. A 32-byte key is 44 characters with
  // its single `=`, or 43 without it.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(v)) return false;
  return Buffer.from(v, 'base64').length === KEY_BYTES;
}

const searchUser = (u: User) => ({ id: u.id, username: u.username, name: u.name, avatarUrl: u.avatarUrl });

function stringList(v: unknown, key: string): string[] {
  // A missing list counts as empty, so a lookup may send only emails or only phones.
  if (v === undefined || v === null) return [];
  // One non-string entry rejects the whole list, and so does a length above 1000.
  if (!Array.isArray(v) || v.length > 1000 || v.some((x) => typeof x !== 'string')) throw badRequest(`Поле ${key} должно быть списком строк`);
  return v as string[];
}

export const userRoutes: Route[] = [
  route('GET', '/users/me/profile', ({ ctx, userId }) => {
    const u = ctx.store.users.get(userId) as User;
    return { user: { id: u.id, username: u.username, name: u.name, bio: u.bio, phone: u.phone, avatarUrl: u.avatarUrl, phoneVisible: u.phoneVisible } };
  }),

  route('PATCH', '/users/me/profile', async ({ ctx, json, userId }) => {
    const body = await json();
    const u = ctx.store.users.get(userId) as User;
    // Changes gather here and reach the user only after all fields pass. With a valid name and a
    // taken phone, the request ends in a conflict and the name stays unchanged too.
    const patch: Partial<User> = {};
    const username = optString(body, 'username');
    if (username !== undefined) {
      const name = normalizeUsername(username);
      if (!USERNAME_RE.test(name)) throw badRequest('Недопустимое имя пользователя: от 3 до 40 символов a-z, 0-9, _');
      const other = findUserByUsername(ctx.store, name);
      // Finding the caller's own record is not a conflict, so sending the current username again
      // succeeds.
      if (other && other.id !== userId) throw conflict('Username already in use');
      patch.username = name;
    }
    const name = optString(body, 'name');
    if (name !== undefined) {
      if (name.trim().length > 100) throw badRequest('Слишком длинное имя');
      // A blank name is ignored rather than stored, so the old one stays, whereas a blank bio does
      // clear the bio.
      if (name.trim() !== '') patch.name = name.trim();
    }
    const bio = optString(body, 'bio');
    if (bio !== undefined) {
      if (bio.length > 1000) throw badRequest('Слишком длинный текст о себе');
      patch.bio = bio.trim();
    }
    // Tests for the key itself, because an absent phone leaves the number alone while a blank one
    // removes it.
    if ('phone' in body) {
      const raw = optString(body, 'phone');
      if (raw === undefined || raw.trim() === '') patch.phone = null;
      else {
        const phone = normalizePhone(raw);
        if (!phone) throw badRequest('Invalid phone');
        const other = findUserByPhone(ctx.store, phone);
        if (other && other.id !== userId) throw conflict('Phone already in use');
        patch.phone = phone;
      }
    }
    if ('phoneVisible' in body) {
      if (typeof body.phoneVisible !== 'boolean') throw badRequest('Поле phoneVisible должно быть true или false');
      patch.phoneVisible = body.phoneVisible;
    }
    // There is no await between the uniqueness checks and this line, so no other request can claim
    // the same username or phone in between. Adding one would break that.
    Object.assign(u, patch);
    return { ok: true, user: meUser(u) };
  }),

  route('GET', '/users/me/theme', ({ ctx, userId }) => {
    const u = ctx.store.users.get(userId) as User;
    return { user: { themeMode: u.themeMode, themePalette: u.themePalette, ...(u.themeUpdatedAt ? { themeUpdatedAt: u.themeUpdatedAt } : {}) } };
  }),

  route('PATCH', '/users/me/theme', async ({ ctx, json, userId }) => {
    const body = await json();
    const u = ctx.store.users.get(userId) as User;
    const mode = optString(body, 'themeMode');
    if (mode !== undefined && mode !== 'dark' && mode !== 'light') throw badRequest('Поле themeMode должно быть "dark" или "light"');
    const palette = optString(body, 'themePalette');
    if (palette !== undefined && palette.trim().length > 64) throw badRequest('Слишком длинное значение themePalette');
    // Written only after both values have been checked, so a bad palette can't leave a new mode
    // behind.
    if (mode !== undefined) u.themeMode = mode;
    if (palette !== undefined) u.themePalette = palette.trim();
    // Stamped on each accepted request, even one that changes neither field.
    u.themeUpdatedAt = nowIso(ctx);
    return { ok: true };
  }),

  route('GET', '/users/me/e2ee-key', ({ ctx, userId }) => {
    const u = ctx.store.users.get(userId) as User;
    return { user: { id: u.id, e2eePublicKey: u.e2eePublicKey, e2eeSecretKey: u.e2eeSecretKey } };
  }),

  route('PUT', '/users/me/e2ee-key', async ({ ctx, json, userId }) => {
    const body = await json();
    const u = ctx.store.users.get(userId) as User;
    const publicKey = optString(body, 'publicKey')?.trim();
    const secretKey = optString(body, 'secretKey')?.trim();
    // Covers both a missing key and one that is blank after trimming. The secret key is optional,
    // but a blank one is not undefined and fails the next check.
    if (!publicKey || !validKey(publicKey)) throw badRequest('Неверный открытый ключ');
    if (secretKey !== undefined && !validKey(secretKey)) throw badRequest('Неверный секретный ключ');
    // A secret key kept from another pair would no longer match the public key.
    if (secretKey === undefined && u.e2eePublicKey !== publicKey) u.e2eeSecretKey = null;
    u.e2eePublicKey = publicKey;
    if (secretKey !== undefined) u.e2eeSecretKey = secretKey;
    return { ok: true };
  }),

  route('GET', '/users/search', ({ ctx, query, userId }) => {
    const q = (query.get('q') ?? '').trim().replace(/^@+/, '').toLowerCase();
    if (q === '') return { users: [] };
    // Username prefix matches come first, then alphabetical order: for `an`, `anna` precedes
    // `ivan`. The cut to 30 follows the sort, so the best matches survive it.
    const users = [...ctx.store.users.values()]
      .filter((u) => u.id !== userId && u.verified && (u.username.includes(q) || u.name.toLowerCase().includes(q)))
      .sort((a, b) => Number(b.username.startsWith(q)) - Number(a.username.startsWith(q)) || a.username.localeCompare(b.username))
      .slice(0, 30)
      .map(searchUser);
    return { users };
  }),

  route('POST', '/users/lookup', async ({ ctx, json, userId }) => {
    const body = await json();
    const emails = new Set(stringList(body.emails, 'emails').map(normalizeEmail));
    // Numbers that can't be normalized come back as null and are dropped, so one bad contact
    // doesn't fail the whole request.
    const phones = new Set(
      stringList(body.phones, 'phones')
        .map(normalizePhone)
        .filter((p): p is string => p !== null),
    );
    // A user matching by both email and phone appears once, because the loop runs over users
    // rather than over the submitted contacts.
    const users = [...ctx.store.users.values()]
      .filter((u) => u.id !== userId && u.verified)
      // A hidden phone must not be discoverable by that phone either.
      .filter((u) => emails.has(u.email) || (u.phone !== null && u.phoneVisible && phones.has(u.phone)))
      .map((u) => ({ id: u.id, username: u.username }));
    return { users };
  }),

  route('GET', '/users/:id', ({ ctx, params, userId }) => {
    const u = ctx.store.users.get(params.id);
    if (!u) throw notFound('Пользователь не найден');
    // The phone goes through `visiblePhone` with the caller's id instead of being copied straight
    // from the record, as the caller's own profile route does.
    return { user: { id: u.id, username: u.username, name: u.name, avatarUrl: u.avatarUrl, phone: visiblePhone(u, userId), bio: u.bio } };
  }),
];
