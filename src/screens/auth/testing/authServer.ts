import { installFakeFetch, type FakeServer } from '@/api/testing/fakeFetch';

// Per-test stand-in server for the account screens: a clean store, the session's own calls once
// someone signs in (the user's record, the push registration), and the bodies sent to one path.
export function setupAuthServer() {
  let server: FakeServer | null = null;

  beforeEach(() => {
    server = installFakeFetch();
    server.on('GET /auth/me', { body: { user: { id: 'u1', username: 'alice' } } });
    server.on('POST /devices/expo', { body: { ok: true } });
  });

  afterEach(() => {
    server?.restore();
    server = null;
    jest.restoreAllMocks();
  });

  const current = (): FakeServer => {
    if (!server) throw new Error('the auth server is only there inside a test');
    return server;
  };

  return {
    get server() {
      return current();
    },
    sent: (path: string) => current().requests.filter((r) => r.path === path).map((r) => r.body),
  };
}
