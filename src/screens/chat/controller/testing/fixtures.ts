import { generateIdentityKeyPair } from '@/crypto';

// Shared fixtures of the conversation's tests: the signed-in user, two key pairs and event waits.
export const me = { id: 'me', username: 'me' };
export const mine = generateIdentityKeyPair();
export const peer = generateIdentityKeyPair();
export const members = [
  { userId: 'me', user: { id: 'me', username: 'me', e2eePublicKey: mine.publicKey } },
  { userId: 'p', user: { id: 'p', username: 'p', e2eePublicKey: peer.publicKey } },
];

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function until(cond: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await wait(5);
  }
}
