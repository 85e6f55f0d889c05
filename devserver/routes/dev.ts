/*
 * Gives tests direct control over the development server, without a session. The hooks create
 * accounts and sessions, show recorded mail and pushes, and write faults, settings and the clock
 * offset into the shared context. Most of these writes have no effect by themselves: they show
 * when a later request or socket event reads them. A hook that names a user or file refuses an
 * unknown one instead of ignoring it.
 */
import type { ServerContext } from '../context';
import { isJsonObject } from '../context';
import { issueSession } from '../domain/sessions';
import { createUser } from '../domain/users';
import { normalizeEmail, normalizeUsername, optString, reqString } from '../domain/validate';
import { badRequest, notFound } from '../http/errors';
import { route, type Route } from '../http/router';
import { findUserByEmail, findUserByUsername, type User } from '../store';

/**
 * A short view for test code; the password hash and other fields stay out of the answer.
 */
const devUser = (u: User) => ({ id: u.id, username: u.username, name: u.name, email: u.email });

/**
 * Gives undefined for an absent key, so callers can tell "not given" from 0 and keep the old value
 * with ??. Fractions are rounded down, 2.7 to 2; null, "5" and negative numbers are refused.
 */
function nonNegative(body: Record<string, unknown>, key: string): number | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw badRequest(`Field ${key} must be a non-negative number`);
  return Math.floor(v);
}

/** Development hooks: only mounted when the server runs for development or tests. */
export function devRoutes(reset: (ctx: ServerContext) => Promise<void>): Route[] {
  const open = { auth: false };
  return [
    route(
      'POST',
      '/__dev/reset',
      async ({ ctx }) => {
        // Awaited, so a test that has the answer can rely on the reset being finished.
        await reset(ctx);
        return { ok: true };
      },
      open,
    ),

    route(
      'GET',
      '/__dev/mail',
      ({ ctx, query }) => {
        const email = query.get('email');
        // Without an address all recorded mail is returned; a given one is normalised first, since
        // the comparison is exact.
        const to = email === null ? null : normalizeEmail(email);
        return { messages: ctx.store.mail.filter((m) => to === null || m.to === to) };
      },
      open,
    ),

    route(
      'POST',
      '/__dev/users',
      async ({ ctx, json }) => {
        const body = await json();
        // Accounts are verified unless the body says otherwise. Once the key is present only a
        // literal true counts, so the string "true" gives an unverified account.
        const verified = body.verified === undefined ? true : body.verified === true;
        const user = await createUser(ctx, {
          email: reqString(body, 'email'),
          password: reqString(body, 'password'),
          username: reqString(body, 'username'),
          name: optString(body, 'name'),
          phone: optString(body, 'phone'),
          verified,
          phoneRequired: false,
        });
        // Issues the token at once, even for an unverified account, without the verify and login
        // steps.
        return { token: issueSession(ctx, user.id), user: devUser(user) };
      },
      { auth: false, status: 201 },
    ),

    route(
      'POST',
      '/__dev/session',
      async ({ ctx, json }) => {
        const body = await json();
        const email = optString(body, 'email');
        const username = optString(body, 'username');
        // The email wins when both are given, and an empty string counts as not given.
        const user = email
          ? findUserByEmail(ctx.store, normalizeEmail(email))
          : username
            ? findUserByUsername(ctx.store, normalizeUsername(username))
            : undefined;
        // Comes before the user check, so a body with neither field is answered as a bad request
        // and not as an unknown user.
        if (!email && !username) throw badRequest('Field email or username is required');
        if (!user) throw notFound('User not found');
        return { token: issueSession(ctx, user.id), user: devUser(user) };
      },
      open,
    ),

    route(
      'POST',
      '/__dev/faults',
      async ({ ctx, json }) => {
        const body = await json();
        const f = ctx.faults;
        const username = optString(body, 'username');
        if (username !== undefined) {
          // The ack faults of this one user's sends; the server-wide switches stay as they are.
          const user = findUserByUsername(ctx.store, normalizeUsername(username));
          if (!user) throw notFound('User not found');
          // A first entry starts from zeros, not from the server-wide values, and from then on
          // replaces them for this user. With a server-wide delay of 500 ms, sending only failAcks
          // 1 gives this user one failure and no delay.
          const own = f.userAcks.get(user.id) ?? { ackDelayMs: 0, dropAcks: 0, failAcks: 0 };
          // The new entry is complete before it is stored, so a bad number leaves the earlier one
          // in place.
          f.userAcks.set(user.id, {
            ackDelayMs: nonNegative(body, 'ackDelayMs') ?? own.ackDelayMs,
            dropAcks: nonNegative(body, 'dropAcks') ?? own.dropAcks,
            failAcks: nonNegative(body, 'failAcks') ?? own.failAcks,
          });
          return { ok: true };
        }
        f.ackDelayMs = nonNegative(body, 'ackDelayMs') ?? f.ackDelayMs;
        f.dropAcks = nonNegative(body, 'dropAcks') ?? f.dropAcks;
        f.failAcks = nonNegative(body, 'failAcks') ?? f.failAcks;
        // Download delay and upload failure exist only server-wide; a request with a username has
        // returned before this point.
        f.downloadDelayMs = nonNegative(body, 'downloadDelayMs') ?? f.downloadDelayMs;
        if (body.failNextUpload !== undefined) {
          if (typeof body.failNextUpload !== 'boolean') throw badRequest('Field failNextUpload must be a boolean');
          f.failNextUpload = body.failNextUpload;
        }
        return { ok: true };
      },
      open,
    ),

    route(
      'POST',
      '/__dev/faults/clear',
      ({ ctx }) => {
        // Changes the faults object in place, so code that already holds it sees the cleared
        // values. The two maps are not part of this assignment and are emptied separately.
        Object.assign(ctx.faults, { ackDelayMs: 0, dropAcks: 0, failAcks: 0, failNextUpload: false, downloadDelayMs: 0 });
        ctx.faults.fileFaults.clear();
        ctx.faults.userAcks.clear();
        return { ok: true };
      },
      open,
    ),

    // One stored file misbehaves on download, so parallel tests with other files are unaffected.
    route(
      'POST',
      '/__dev/download-fault',
      async ({ ctx, json }) => {
        const body = await json();
        const url = reqString(body, 'url');
        // Takes the run of lowercase hex digits after "/uploads/", so full addresses and bare
        // paths both work: "/uploads/3fa9.png" gives "3fa9".
        const id = /\/uploads\/([0-9a-f]+)/.exec(url)?.[1];
        if (!id || !ctx.store.files.has(id)) throw notFound('File not found');
        const mode = body.mode;
        // Mode none removes the entry; the other modes replace whatever was set for this file
        // before.
        if (mode === 'none') ctx.faults.fileFaults.delete(id);
        else if (mode === 'fail' || mode === 'cut') ctx.faults.fileFaults.set(id, { mode });
        else if (mode === 'slow') {
          // By default chunks are 16384 bytes with a 100 ms delay. A chunkBytes of 0 is raised to
          // 1, since empty chunks would never get through the file.
          ctx.faults.fileFaults.set(id, {
            mode,
            chunkBytes: Math.max(1, nonNegative(body, 'chunkBytes') ?? 16 * 1024),
            chunkDelayMs: nonNegative(body, 'chunkDelayMs') ?? 100,
          });
        } else throw badRequest('Field mode must be one of slow, fail, cut, none');
        return { ok: true };
      },
      open,
    ),

    route(
      'POST',
      '/__dev/disconnect',
      async ({ ctx, json }) => {
        const body = await json();
        const blockMs = nonNegative(body, 'blockReconnectMs') ?? 0;
        const userId = optString(body, 'userId');
        const username = optString(body, 'username');
        // Stays null only when neither field is given. A name or id that matches nobody is refused
        // below, so a typo cannot turn into the null target.
        let target: string | null = null;
        if (userId !== undefined || username !== undefined) {
          // The user id wins when both are given.
          const user = userId !== undefined ? ctx.store.users.get(userId) : findUserByUsername(ctx.store, normalizeUsername(username ?? ''));
          if (!user) throw notFound('User not found');
          target = user.id;
        }
        if (body.serverEnd !== undefined && typeof body.serverEnd !== 'boolean') throw badRequest('Field serverEnd must be a boolean');
        ctx.realtime.disconnectUser(target, blockMs, body.serverEnd === true);
        return { ok: true };
      },
      open,
    ),

    route(
      'GET',
      '/__dev/pushes',
      ({ ctx, query }) => {
        const token = query.get('token');
        if (token !== null) return { pushes: ctx.store.pushes.get(token) ?? [] };
        // A Map would turn into an empty object in JSON, so its entries are copied into a plain
        // object keyed by token. With a token, an unknown one gives an empty list and no error.
        return { pushes: Object.fromEntries(ctx.store.pushes) };
      },
      open,
    ),

    // Moves the server's clock forward, so code expiry can be tested without waiting.
    route(
      'POST',
      '/__dev/clock',
      async ({ ctx, json }) => {
        // Offsets add up: two calls of 60000, one after the other, move the clock by two minutes.
        // Negative values are refused, so this hook cannot turn it back; a body without advanceMs
        // just reports the current time.
        ctx.clockOffsetMs += nonNegative(await json(), 'advanceMs') ?? 0;
        return { ok: true, now: new Date(Date.now() + ctx.clockOffsetMs).toISOString() };
      },
      open,
    ),

    route(
      'POST',
      '/__dev/settings',
      async ({ ctx, json }) => {
        const body = await json();
        if (body.health !== undefined) {
          if (!isJsonObject(body.health)) throw badRequest('Field health must be an object');
          const h = body.health;
          const s = ctx.settings.health;
          // Each field is taken only when its type fits; others are skipped without an error and
          // keep their old value.
          if (typeof h.latestAppVersion === 'string') s.latestAppVersion = h.latestAppVersion;
          if (typeof h.latestAppBuild === 'number' || typeof h.latestAppBuild === 'string') s.latestAppBuild = h.latestAppBuild;
          if (typeof h.latestAppUrl === 'string') s.latestAppUrl = h.latestAppUrl;
          if (typeof h.latestAppForce === 'boolean') s.latestAppForce = h.latestAppForce;
        }
        if (body.iceServers !== undefined) {
          if (!Array.isArray(body.iceServers) || !body.iceServers.every(isJsonObject)) throw badRequest('Field iceServers must be a list');
          // Replaces the whole list, so an empty one removes all servers. Non-string entries in a
          // urls list are dropped, a single value becomes a string, and the username and
          // credential keys appear only when they were given as strings.
          ctx.settings.iceServers = body.iceServers.map((e) => ({
            urls: Array.isArray(e.urls) ? e.urls.filter((u): u is string => typeof u === 'string') : String(e.urls ?? ''),
            ...(typeof e.username === 'string' ? { username: e.username } : {}),
            ...(typeof e.credential === 'string' ? { credential: e.credential } : {}),
          }));
        }
        return { ok: true };
      },
      open,
    ),
  ];
}
