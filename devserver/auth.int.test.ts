/*
 * Runs accounts through their life against a real server: registering, proving the address with a
 * mailed code, logging in, resetting a password and storing keys, plus a few plain endpoints and
 * the static web build. Codes are read back through the dev mail endpoint, so each flow goes
 * request, mail, code, next request. All tests share one server, so what one registers or changes
 * stays for the next; that is why new accounts use their own addresses, user names and mostly
 * their own phones.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_USERS } from './seed';
import { api, startHarness, stopHarness, type Harness } from './testing/harness';

let h: Harness;
let webDir: string;

beforeAll(async () => {
  // The files are in place before the server starts. Neither holds the other's text, so the page
  // tests can tell index.html from app.js by looking for "app" or "console.log(1)".
  webDir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  mkdirSync(path.join(webDir, '_expo'));
  writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  h = await startHarness({ webDir });
});
afterAll(() => stopHarness(h));

/**
 * Keeps the messages of one kind and takes the last, which must be the newest for a resend to be
 * read correctly. If no such mail was sent, the index is -1 and reading the code throws, which
 * fails the test at once.
 */
async function lastCode(email: string, kind: 'verify' | 'reset'): Promise<string> {
  const r = await api(h, 'GET', `/__dev/mail?email=${encodeURIComponent(email)}`);
  const msgs = (r.body.messages as { kind: string; code: string }[]).filter((m) => m.kind === kind);
  return msgs[msgs.length - 1].code;
}

/**
 * Once the first test has registered with the default phone, that number is taken. Rows that keep
 * the default must therefore be refused for their bad name or address, ahead of the phone
 * conflict.
 */
const reg = (email: string, username: string, phone = '8 (999) 123-45-67') => ({ email, password: 'secret-pass', username, name: 'Тест', phone });

describe('registration and e-mail verification', () => {
  it('register, read the code from the dev mail, verify, and use the token', async () => {
    const r = await api(h, 'POST', '/auth/register', { body: reg(' New@Mail.Local ', 'newbie') });
    expect(r.status).toBe(201);
    // The password is right, so the 403 comes from the unverified address alone; a wrong password
    // gives 401.
    const login = await api(h, 'POST', '/auth/login', { body: { email: 'new@mail.local', password: 'secret-pass' } });
    expect(login).toEqual({ status: 403, body: { error: 'Email not verified' } });

    const code = await lastCode('new@mail.local', 'verify');
    expect(code).toMatch(/^\d{6}$/);
    const v = await api(h, 'POST', '/auth/verify', { body: { email: 'new@mail.local', code } });
    expect(v.status).toBe(200);
    const me = await api(h, 'GET', '/auth/me', { token: String(v.body.token) });
    expect(me.body.user).toMatchObject({ username: 'newbie', name: 'Тест', phoneVisible: true });
    const profile = await api(h, 'GET', '/users/me/profile', { token: String(v.body.token) });
    // The phone is stored as digits with the leading 8 turned into 7: "8 (999) 123-45-67" becomes
    // 89991234567 and then 79991234567.
    expect((profile.body.user as { phone: string }).phone).toBe('79991234567');
    // The code is spent.
    expect((await api(h, 'POST', '/auth/verify', { body: { email: 'new@mail.local', code } })).body).toEqual({ error: 'Invalid code' });
  });

  // Each 409 row clashes in one field and has fresh values in the others, so the error names the
  // real cause. The taken phone is written with a plus, spaces and dashes, so it matches only
  // after being reduced to digits. The short password has 7 characters, one below the minimum.
  it.each([
    ['a taken e-mail', reg('alice@zuvo.local', 'other1', '79990001111'), 409, 'Email already in use'],
    ['a taken user name', reg('x1@t.local', 'alice', '79990001112'), 409, 'Username already in use'],
    ['a taken phone', reg('x2@t.local', 'other2', '+7 999 000-00-01'), 409, 'Phone already in use'],
    ['a short phone', reg('x3@t.local', 'other3', '12345'), 400, 'Invalid phone'],
    ['a short password', { ...reg('x4@t.local', 'other4'), password: '1234567' }, 400, 'Пароль должен быть не короче 8 символов'],
    ['a bad user name', reg('x5@t.local', 'no spaces'), 400, 'Недопустимое имя пользователя: от 3 до 40 символов a-z, 0-9, _'],
    ['a missing e-mail', { password: 'secret-pass', username: 'other6' }, 400, 'Не заполнено поле «адрес»'],
    ['an address without "@"', reg('no-at-sign', 'other7'), 400, 'Неверный формат адреса'],
  ])('refuses %s', async (_label, body, status, error) => {
    const r = await api(h, 'POST', '/auth/register', { body });
    expect(r).toEqual({ status, body: { error } });
  });

  it('burns the code after five wrong attempts', async () => {
    await api(h, 'POST', '/auth/register', { body: reg('tries@t.local', 'tries', '79995550001') });
    const code = await lastCode('tries@t.local', 'verify');
    // Picks a guess that cannot equal the real code, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      expect((await api(h, 'POST', '/auth/verify', { body: { email: 'tries@t.local', code: wrong } })).body).toEqual({ error: 'Invalid code' });
    }
    // The code is correct here, yet it is refused: five misses have used it up, and the error
    // changes from "Invalid code" to "Code expired".
    expect((await api(h, 'POST', '/auth/verify', { body: { email: 'tries@t.local', code } })).body).toEqual({ error: 'Code expired' });
    // A resend issues a fresh code that works.
    await api(h, 'POST', '/auth/resend', { body: { email: 'tries@t.local' } });
    const fresh = await lastCode('tries@t.local', 'verify');
    expect((await api(h, 'POST', '/auth/verify', { body: { email: 'tries@t.local', code: fresh } })).status).toBe(200);
  });

  it('refuses an expired code', async () => {
    await api(h, 'POST', '/auth/register', { body: reg('late@t.local', 'late', '79995550002') });
    const code = await lastCode('late@t.local', 'verify');
    // Moves the server's clock on by 660000 ms, or 11 minutes, instead of waiting. The code has to
    // live for less than that, and no later step here moves the clock back.
    await api(h, 'POST', '/__dev/clock', { body: { advanceMs: 11 * 60 * 1000 } });
    expect((await api(h, 'POST', '/auth/verify', { body: { email: 'late@t.local', code } })).body).toEqual({ error: 'Code expired' });
  });
});

describe('login and password reset', () => {
  // An unknown address and a wrong password get the same answer, so a login attempt does not tell
  // whether the account exists. The array is valid JSON but still not an object, hence 400.
  it.each([
    ['an unknown e-mail', { email: 'nobody@t.local', password: 'whatever-1' }, 401, 'Invalid credentials'],
    ['a wrong password', { email: 'alice@zuvo.local', password: 'wrong-pass' }, 401, 'Invalid credentials'],
    ['a body that is not an object', [1, 2], 400, 'Тело запроса должно быть объектом JSON'],
  ])('refuses %s', async (_l, body, status, error) => {
    expect(await api(h, 'POST', '/auth/login', { body })).toEqual({ status, body: { error } });
  });

  it('answers malformed JSON with 400', async () => {
    expect(await api(h, 'POST', '/auth/login', { raw: '{"email":' })).toEqual({ status: 400, body: { error: 'Неверный JSON' } });
  });

  it('resets the password with the mailed code and ends the old sessions', async () => {
    // This test changes the password for good on the shared server, so later tests should not log
    // in with this user's demo password. They use alice instead.
    const bob = DEMO_USERS[1];
    const old = await api(h, 'POST', '/auth/login', { body: { email: bob.email, password: bob.password } });
    const oldToken = String(old.body.token);
    // An unknown address gets the same ok as a known one would, so the reply gives nothing away.
    expect((await api(h, 'POST', '/auth/password/forgot', { body: { email: 'nobody@t.local' } })).body).toEqual({ ok: true });
    await api(h, 'POST', '/auth/password/forgot', { body: { email: bob.email } });
    const code = await lastCode(bob.email, 'reset');
    // Neither this refusal nor the wrong code on the next line may spend the mailed code, because
    // the same code must still work in the third attempt.
    expect((await api(h, 'POST', '/auth/password/reset', { body: { email: bob.email, code, newPassword: 'short' } })).status).toBe(400);
    expect((await api(h, 'POST', '/auth/password/reset', { body: { email: bob.email, code: '12345x', newPassword: 'brand-new-pass' } })).body).toEqual({ error: 'Invalid code' });
    expect((await api(h, 'POST', '/auth/password/reset', { body: { email: bob.email, code, newPassword: 'brand-new-pass' } })).status).toBe(200);
    expect((await api(h, 'GET', '/auth/me', { token: oldToken })).status).toBe(401);
    expect((await api(h, 'POST', '/auth/login', { body: { email: bob.email, password: bob.password } })).status).toBe(401);
    expect((await api(h, 'POST', '/auth/login', { body: { email: bob.email, password: 'brand-new-pass' } })).status).toBe(200);
  });
});

describe('account basics', () => {
  it('keeps the identity key pair and clears a stale secret when only the public key changes', async () => {
    const s = await api(h, 'POST', '/__dev/session', { body: { username: 'alice' } });
    const token = String(s.body.token);
    // Each key is 32 bytes with its own fill value, 1, 2 or 3, so a mixed-up or stale key would be
    // noticed in the comparisons.
    const pub = Buffer.alloc(32, 1).toString('base64');
    const sec = Buffer.alloc(32, 2).toString('base64');
    expect((await api(h, 'PUT', '/users/me/e2ee-key', { token, body: { publicKey: 'short', secretKey: sec } })).status).toBe(400);
    await api(h, 'PUT', '/users/me/e2ee-key', { token, body: { publicKey: pub, secretKey: sec } });
    expect((await api(h, 'GET', '/users/me/e2ee-key', { token })).body.user).toMatchObject({ e2eePublicKey: pub, e2eeSecretKey: sec });
    const pub2 = Buffer.alloc(32, 3).toString('base64');
    // No secret key is sent. The stored one belongs to the old public key, so the server must drop
    // it to null and not leave a pair that does not match.
    await api(h, 'PUT', '/users/me/e2ee-key', { token, body: { publicKey: pub2 } });
    expect((await api(h, 'GET', '/users/me/e2ee-key', { token })).body.user).toMatchObject({ e2eePublicKey: pub2, e2eeSecretKey: null });
    expect(((await api(h, 'GET', '/auth/me', { token })).body.user as { e2eePublicKey: string }).e2eePublicKey).toBe(pub2);
  });

  it('serves health, the ICE list and push-token registration', async () => {
    const token = String((await api(h, 'POST', '/__dev/session', { body: { username: 'alice' } })).body.token);
    expect((await api(h, 'GET', '/health')).body).toMatchObject({ latestAppVersion: '1.0.0', latestAppForce: false });
    expect((await api(h, 'GET', '/devices/webrtc-config', { token })).body).toEqual({ iceServers: [] });
    expect((await api(h, 'POST', '/devices/expo', { token, body: { token: 'ExponentPushToken[a]' } })).body).toEqual({ ok: true });
    expect((await api(h, 'POST', '/devices/expo', { token, body: {} })).status).toBe(400);
    expect((await api(h, 'DELETE', '/devices/expo', { token, body: { token: 'ExponentPushToken[a]' } })).body).toEqual({ ok: true });
  });

  it.each([
    ['/', 'app'],
    ['/chat/c123', 'app'],
    ['/_expo/app.js', 'console.log(1)'],
    ['/../../etc/passwd', 'app'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'app'],
  ])('serves the web build for %s', async (p, expected) => {
    const res = await fetch(`${h.server.url}${p}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(expected);
  });

  it('answers unknown API paths with a JSON 404', async () => {
    // The token is unknown, yet the answer is 404 and not 401, so an unmatched API path is settled
    // before the token is checked. It does not fall back to index.html either.
    expect(await api(h, 'GET', '/chats/x/unknown', { token: 'nope' })).toEqual({ status: 404, body: { error: 'Не найдено' } });
  });
});
