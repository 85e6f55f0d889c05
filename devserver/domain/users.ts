/*
 * Creates user accounts in the in-process store: input is checked and normalised, the password
 * hashed, and the record saved together with its favourites chat. The check runs twice around the
 * slow hash, because other requests can change the store during that await. An unverified account
 * with the same address is taken over in place rather than duplicated, so its id and existing chat
 * stay valid.
 */
import type { ServerContext } from '../context';
import { nowIso } from '../context';
import { badRequest, conflict } from '../http/errors';
import type { Chat, User } from '../store';
import { findUserByEmail, findUserByPhone, findUserByUsername, newId } from '../store';
import { hashPassword } from './sessions';
import { checkPasswordRules, normalizeEmail, normalizePhone, normalizeUsername, USERNAME_RE, validEmail } from './validate';

const FAVORITES_TITLE = 'Избранное';

export interface NewUserInput {
  email: string;
  password: string;
  username: string;
  name?: string | null;
  phone?: string | null;
  verified: boolean;
  /** registration requires a phone; dev seeding does not */
  phoneRequired: boolean;
}

interface CheckedUser {
  email: string;
  username: string;
  name: string;
  phone: string | null;
}

/** Validates and normalises; conflicts with verified accounts are refused, stale unverified ones are replaced. */
function checkNewUser(ctx: ServerContext, input: NewUserInput): CheckedUser {
  const email = normalizeEmail(input.email);
  if (!validEmail(email)) throw badRequest('Неверный формат адреса');
  checkPasswordRules(input.password);
  const username = normalizeUsername(input.username);
  if (!USERNAME_RE.test(username)) throw badRequest('Недопустимое имя пользователя: от 3 до 40 символов a-z, 0-9, _');
  // A missing or blank name falls back to the username, so the stored name is not empty; the
  // length limit below can therefore fail only for a name the caller supplied.
  const name = (input.name ?? '').trim() || username;
  if (name.length > 100) throw badRequest('Слишком длинное имя');
  let phone: string | null = null;
  // Blank counts as absent: "  " gives a null phone when none is required and a 400 when one is.
  if (input.phone !== undefined && input.phone !== null && input.phone.trim() !== '') {
    phone = normalizePhone(input.phone);
    if (!phone) throw badRequest('Invalid phone');
  } else if (input.phoneRequired) {
    throw badRequest('Invalid phone');
  }
  const byEmail = findUserByEmail(ctx.store, email);
  if (byEmail && byEmail.verified) throw conflict('Email already in use');
  const byName = findUserByUsername(ctx.store, username);
  // Records are compared by identity: the unverified account about to be replaced may keep its own
  // username, while a match on any other record is a conflict, even an unverified one. The phone
  // check below follows the same rule.
  if (byName && byName !== byEmail) throw conflict('Username already in use');
  const byPhone = phone ? findUserByPhone(ctx.store, phone) : undefined;
  if (byPhone && byPhone !== byEmail) throw conflict('Phone already in use');
  return { email, username, name, phone };
}

export async function createUser(ctx: ServerContext, input: NewUserInput): Promise<User> {
  const checked = checkNewUser(ctx, input);
  const passwordHash = await hashPassword(input.password);
  // Re-check after the hash: another request may have taken the name meanwhile.
  const again = checkNewUser(ctx, input);
  // From the second check to the save nothing awaits, so no other request can slip in between. A
  // record found here is unverified, since the check has just refused a verified one.
  const stale = findUserByEmail(ctx.store, again.email);
  const at = nowIso(ctx);
  const user: User = stale ?? {
    id: newId('u'),
    email: checked.email,
    username: checked.username,
    name: checked.name,
    phone: checked.phone,
    bio: '',
    avatarUrl: null,
    phoneVisible: true,
    passwordHash,
    verified: input.verified,
    e2eePublicKey: null,
    e2eeSecretKey: null,
    themeMode: null,
    themePalette: null,
    themeUpdatedAt: null,
    lastSeenAt: null,
    createdAt: at,
  };
  // For a new record this repeats the values above; for a reused one it overwrites the old
  // registration while id, createdAt and the remaining fields stay.
  Object.assign(user, { username: again.username, name: again.name, phone: again.phone, passwordHash, verified: input.verified });
  ctx.store.users.set(user.id, user);
  ensureFavorites(ctx, user.id);
  return user;
}

function favoritesOf(ctx: ServerContext, userId: string): Chat | undefined {
  for (const c of ctx.store.chats.values()) {
    if (c.kind === 'FAVORITES' && c.members.has(userId)) return c;
  }
  return undefined;
}

/** Every user has exactly one favourites chat holding only that user. */
function ensureFavorites(ctx: ServerContext, userId: string): Chat {
  // A reused account keeps its id, so its earlier favourites chat is found here and no second one
  // is made.
  const existing = favoritesOf(ctx, userId);
  if (existing) return existing;
  const at = nowIso(ctx);
  const chat: Chat = {
    id: newId('c'),
    kind: 'FAVORITES',
    title: FAVORITES_TITLE,
    description: null,
    avatarUrl: null,
    createdAt: at,
    updatedAt: at,
    members: new Map([[userId, { userId, role: 'ADMIN', joinedAt: at, lastReadAt: null, muted: false, clearedAt: null }]]),
  };
  ctx.store.chats.set(chat.id, chat);
  ctx.store.chatMessages.set(chat.id, []);
  return chat;
}
