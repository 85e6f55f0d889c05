import { installFakeFetch, type FakeServer } from '@/api/testing/fakeFetch';

const SESSION_USER = { id: 'u1', username: 'alice' };

/**
 * The stand-in server of a test that runs the whole session: it answers the calls a signed-in
 * session makes by itself (the user's record, the push registration and its removal), so only a
 * test that breaks one of them meets its logged failure.
 */
export function installSessionServer(user: object = SESSION_USER): FakeServer {
  const server = installFakeFetch();
  server.on('GET /auth/me', { body: { user } });
  server.on('POST /devices/expo', { body: { ok: true } });
  server.on('DELETE /devices/expo', { body: { ok: true } });
  return server;
}
