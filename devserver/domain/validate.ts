/*
 * Shared checks and normalisers for values that arrive from outside. Some throw a 400 with a
 * message for the user, while others return a boolean, null or a default and leave the decision to
 * the caller. The patterns expect normalised input, so normalizeEmail and normalizeUsername have
 * to run before their checks.
 */
import { badRequest } from '../http/errors';
import type { JsonObject } from '../store';

// Field names as a person reads them; the e-mail is "адрес" so that no such text reads as a mail failure.
const FIELD_LABELS: Record<string, string> = {
  email: 'адрес',
  password: 'пароль',
  newPassword: 'новый пароль',
  code: 'код',
  username: 'имя пользователя',
  name: 'имя',
  phone: 'телефон',
  bio: 'о себе',
  description: 'описание',
};

const fieldLabel = (key: string): string => `«${FIELD_LABELS[key] ?? key}»`;

/**
 * Absent and null both give undefined; an empty string is returned as it is, here and through
 * reqString.
 */
export function optString(body: JsonObject, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(`Поле ${fieldLabel(key)} должно быть текстом`);
  return v;
}

export function reqString(body: JsonObject, key: string): string {
  const v = optString(body, key);
  if (v === undefined) throw badRequest(`Не заполнено поле ${fieldLabel(key)}`);
  return v;
}

export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

export function validEmail(email: string): boolean {
  // Requires exactly one @ with something on both sides and no whitespace; a dot is not needed, so
  // "a@b" passes.
  return email.length <= 254 && /^[^\s@]+@[^\s@]+$/.test(email);
}

/** Digits only; an 11-digit number starting with 8 is the same number with 7. */
export function normalizePhone(raw: string): string | null {
  let digits = raw.replace(/\D/g, '');
  // "8 (900) 123-45-67" becomes 89001234567 and then 79001234567, so both spellings find the same
  // account.
  if (digits.length === 11 && digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  if (digits.length < 7 || digits.length > 15) return null;
  return digits;
}

export const USERNAME_RE = /^[a-z0-9_]{3,40}$/;

export function normalizeUsername(raw: string): string {
  return raw.trim().replace(/^@+/, '').toLowerCase();
}

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 1024;

export function checkPasswordRules(password: string): void {
  if (password.length < MIN_PASSWORD) throw badRequest('Пароль должен быть не короче 8 символов');
  if (password.length > MAX_PASSWORD) throw badRequest('Слишком длинный пароль');
}

export function isIsoTime(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 64 && Number.isFinite(Date.parse(v));
}

/**
 * Missing or unparsable times become 0, so comparisons never meet NaN and such values count as the
 * epoch.
 */
export function ms(iso: string | null | undefined): number {
  if (!iso) return 0;
  const t = Date.parse(iso);
  return Number.isFinite(t) ? t : 0;
}

export function clampInt(raw: string | null, fallback: number, min: number, max: number): number {
  if (raw === null || raw === '') return fallback;
  // Only plain digits pass, so "-5" and "1.5" are a 400, while "500" with a maximum of 100 gives
  // 100. The fallback above is returned without clamping.
  if (!/^\d+$/.test(raw)) throw badRequest('Неверное число в запросе');
  return Math.min(max, Math.max(min, Number(raw)));
}
