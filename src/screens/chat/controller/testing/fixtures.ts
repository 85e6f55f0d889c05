import { generateIdentityKeyPair } from '@/crypto';

// Shared fixtures of the conversation's tests: the signed-in user, two key pairs and event waits.
export const me = { id: 'me', username: 'me' };
export const mine = generateIdentityKeyPair();
export const peer = generateIdentityKeyPair();
export const members = [
  { userId: 'me', user: { id: 'me', username: 'me', e2eePublicKey: mine.publicKey } },
  { userId: 'p', user: { id: 'p', username: 'p', e2eePublicKey: peer.publicKey } },
];

// Jest's fake clock marks the timer functions it puts in place.
const onFakeTime = () => (setTimeout as { clock?: unknown }).clock !== undefined;

/** Lets `ms` pass: on fake time the conversation's own timers run at once, in order. */
export const wait = (ms: number): Promise<unknown> =>
  onFakeTime() ? jest.advanceTimersByTimeAsync(ms) : new Promise((r) => setTimeout(r, ms));

/** Waits until `cond` holds, on real or fake time; fails after `ms`. */
export async function until(cond: () => boolean, ms = 4000): Promise<void> {
  const fake = onFakeTime();
  const end = Date.now() + ms;
  for (let waited = 0; !cond(); waited += 5) {
    if (fake ? waited > ms : Date.now() > end) throw new Error('condition not reached');
    await wait(5);
  }
}
