/*
 * Handles accounts from registration to password reset. Registration and reset take two requests:
 * one sends a code to the address, a later one consumes it. Verifying and logging in both end with
 * a fresh session token and the user's own record. Addresses from the body are normalised before
 * lookups, so codes and accounts meet on one spelling.
 */
import { consumeCode, dropCodes, sendCode } from '../domain/codes';
import { meUser } from '../domain/records';
import { checkPassword, dummyPasswordHash, hashPassword, issueSession, revokeSessions } from '../domain/sessions';
import { createUser } from '../domain/users';
import { checkPasswordRules, normalizeEmail, optString, reqString } from '../domain/validate';
import { ApiError, notFound } from '../http/errors';
import { route, type Route } from '../http/router';
import { findUserByEmail } from '../store';

export const authRoutes: Route[] = [
  route(
    'POST',
    '/auth/register',
    async ({ ctx, json }) => {
      const body = await json();
      // The account starts unverified and no token is returned; login refuses it until a code has
      // been consumed.
      const user = await createUser(ctx, {
        email: reqString(body, 'email'),
        password: reqString(body, 'password'),
        username: reqString(body, 'username'),
        name: optString(body, 'name'),
        phone: optString(body, 'phone'),
        verified: false,
        phoneRequired: true,
      });
      // Uses the address as createUser returned it, not the raw body value.
      sendCode(ctx, 'verify', user.email);
      return { ok: true };
    },
    { auth: false, status: 201 },
  ),

  route(
    'POST',
    '/auth/verify',
    async ({ ctx, json }) => {
      const body = await json();
      const email = normalizeEmail(reqString(body, 'email'));
      // The result is not looked at, so a wrong code has to be refused by throwing; the account is
      // touched only after this line.
      consumeCode(ctx, 'verify', email, reqString(body, 'code'));
      const user = findUserByEmail(ctx.store, email);
      if (!user) throw new ApiError(400, 'Invalid code');
      user.verified = true;
      return { token: issueSession(ctx, user.id), user: meUser(user) };
    },
    { auth: false },
  ),

  // Same answer whether or not the address is known, so it reveals no accounts.
  route(
    'POST',
    '/auth/resend',
    async ({ ctx, json }) => {
      const email = normalizeEmail(reqString(await json(), 'email'));
      const user = findUserByEmail(ctx.store, email);
      if (user && !user.verified) sendCode(ctx, 'verify', email);
      return { ok: true };
    },
    { auth: false },
  ),

  route(
    'POST',
    '/auth/login',
    async ({ ctx, json }) => {
      const body = await json();
      const email = normalizeEmail(reqString(body, 'email'));
      const password = reqString(body, 'password');
      const user = findUserByEmail(ctx.store, email);
      // An unknown address is checked against a dummy hash, so it costs a comparison just as a
      // wrong password does. The test of user below is still needed, since a match with the dummy
      // must not log anyone in.
      const ok = await checkPassword(password, user?.passwordHash ?? (await dummyPasswordHash()));
      if (!user || !ok) throw new ApiError(401, 'Invalid credentials');
      // Comes after the password check, so the unverified state is told only to someone who knows
      // the password.
      if (!user.verified) throw new ApiError(403, 'Email not verified');
      return { token: issueSession(ctx, user.id), user: meUser(user) };
    },
    { auth: false },
  ),

  route(
    'POST',
    '/auth/password/forgot',
    async ({ ctx, json }) => {
      const email = normalizeEmail(reqString(await json(), 'email'));
      // Known and unknown addresses get the same answer, as in the resend route.
      if (findUserByEmail(ctx.store, email)) sendCode(ctx, 'reset', email);
      return { ok: true };
    },
    { auth: false },
  ),

  route(
    'POST',
    '/auth/password/reset',
    async ({ ctx, json }) => {
      const body = await json();
      const email = normalizeEmail(reqString(body, 'email'));
      const code = reqString(body, 'code');
      const next = reqString(body, 'newPassword');
      // Checked before the code is consumed, so a password that breaks the rules does not use up
      // the code.
      checkPasswordRules(next);
      consumeCode(ctx, 'reset', email, code);
      const user = findUserByEmail(ctx.store, email);
      if (!user) throw new ApiError(400, 'Invalid code');
      user.passwordHash = await hashPassword(next);
      // The code proved the address; old sessions end with the old password.
      user.verified = true;
      dropCodes(ctx, email);
      revokeSessions(ctx, user.id);
      // A socket's token is checked only at the handshake, so an open one would outlive its
      // revoked session. The block of 0 ms asks for no waiting time before reconnecting.
      ctx.realtime.disconnectUser(user.id, 0);
      return { ok: true };
    },
    { auth: false },
  ),

  route('GET', '/auth/me', ({ ctx, userId }) => {
    const user = ctx.store.users.get(userId);
    if (!user) throw notFound('Пользователь не найден');
    return { user: meUser(user) };
  }),
];
