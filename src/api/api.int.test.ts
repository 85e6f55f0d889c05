import { startDevServer, type DevServer } from '../../devserver/server';
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';

import { getMe, login } from './auth';
import { createDirect, getChats, getMessages } from './chats';
import { http } from './http';
import { uploadMyAvatar } from './uploads';
import { getMyE2eeKey, searchUsers, setMyE2eeKey } from './users';

let server: DevServer;

// Port 0 lets the system choose a free port, so the address is known only once the server has
// started.
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
// Set before each test because the address is shared state, which the last test changes.
beforeEach(() => buildConfigMemory.set({ apiBaseUrl: server.url }));
afterAll(async () => {
  await server.close();
});

/**
 * Needs the demo account on the server. Storing the token is what signs the client in: the logout
 * test clears the store and getMe is refused.
 */
async function signIn(): Promise<string> {
  const { token } = await login('alice@zuvo.local', 'zuvo-demo-1');
  secureStoreMemory.seed({ token: String(token) });
  return String(token);
}

describe('REST client against devserver', () => {
  it('logs in, reads the current user and opens a direct chat', async () => {
    await signIn();
    const me = await getMe();
    expect(me.user?.username).toBe('alice');
    const found = await searchUsers('  @@bob');
    expect(found.users?.map((u) => u.username)).toContain('bob');
    const { chatId } = await createDirect('bob');
    expect((await getChats()).chats?.map((c) => c.id)).toContain(chatId);
    const history = await getMessages(String(chatId));
    expect(Array.isArray(history.messages)).toBe(true);
  });

  it('shows the server error text of a refused login', async () => {
    // The catch turns the rejection into a value; a login that succeeded would fail the instance
    // check.
    const error = await login('alice@zuvo.local', 'wrong').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toMatch(/^HTTP /);
  });

  it('goes without Authorization after logout', async () => {
    await signIn();
    secureStoreMemory.reset();
    await expect(getMe()).rejects.toThrow();
  });

  it('stores and returns the identity key pair', async () => {
    await signIn();
    // Different fill bytes make swapped keys show up.
    const pub = Buffer.alloc(32, 7).toString('base64');
    const sec = Buffer.alloc(32, 8).toString('base64');
    await setMyE2eeKey(pub, sec);
    expect((await getMyE2eeKey()).user).toMatchObject({ e2eePublicKey: pub, e2eeSecretKey: sec });
  });

  it('uploads the own avatar as a multipart form', async () => {
    await signIn();
    fileSystemMemory.seed({ 'file:///docs/me.png': 'not really a png' });
    await expect(uploadMyAvatar({ uri: 'file:///docs/me.png', fileName: 'me.png' })).resolves.toBeDefined();
  });

  it('names the origin when the server is unreachable', async () => {
    buildConfigMemory.set({ apiBaseUrl: 'http://127.0.0.1:1' });
    await expect(http('/health')).rejects.toThrow('Нет связи с сервером: http://127.0.0.1:1');
    buildConfigMemory.set({ apiBaseUrl: server.url });
  });
});
