import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import { now, nowIso } from '../context';
import { badRequest } from '../http/errors';
import type { CodeKind } from '../store';

const key = (kind: CodeKind, email: string): string => `${kind}:${email}`;

const SUBJECTS: Record<CodeKind, string> = {
  verify: 'Zuvo: код подтверждения',
  reset: 'Zuvo: код для сброса пароля',
};

/** Issues a fresh six-digit code (replacing an earlier one) and "sends" it through the dev mailbox. */
export function sendCode(ctx: ServerContext, kind: CodeKind, email: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.store.codes.set(key(kind, email), { code, expiresAt: now(ctx) + ctx.settings.codeTtlMs, attempts: 0 });
  const minutes = Math.round(ctx.settings.codeTtlMs / 60000);
  ctx.store.mail.push({
    to: email,
    kind,
    code,
    subject: SUBJECTS[kind],
    text: `Ваш код: ${code}. Он действует ${minutes} мин.`,
    at: nowIso(ctx),
  });
  // The dev mailbox is the console: only in dev mode, and only the code, never a password.
  if (ctx.dev) ctx.log(`mail to ${email}: ${kind} code ${code}`);
}

/**
 * Checks and consumes a code. Wrong attempts count; once the limit is reached the code is
 * burnt and every later try reads as expired until a new code is requested.
 */
export function consumeCode(ctx: ServerContext, kind: CodeKind, email: string, code: string): void {
  const k = key(kind, email);
  const pending = ctx.store.codes.get(k);
  if (!pending) throw badRequest('Invalid code');
  if (now(ctx) > pending.expiresAt) throw badRequest('Code expired');
  if (pending.code !== code.trim()) {
    pending.attempts += 1;
    if (pending.attempts >= ctx.settings.codeAttempts) pending.expiresAt = -1;
    throw badRequest('Invalid code');
  }
  ctx.store.codes.delete(k);
}

export function dropCodes(ctx: ServerContext, email: string): void {
  ctx.store.codes.delete(key('verify', email));
  ctx.store.codes.delete(key('reset', email));
}
