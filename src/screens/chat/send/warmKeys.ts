import { agreeSharedKeys } from '@/crypto';
import type { ConversationContext } from '../controller/context';

// One slice of idle time agrees this many: each is a full X25519 (about half a millisecond on a
// desktop, a few on a phone), so a slice never holds a frame long.
export const KEYS_PER_SLICE = 8;
const IDLE_TIMEOUT_MS = 2000;

/**
 * Step on the chat's members and my key pair: their shared keys are agreed in idle time as the chat
 * opens, so the first send seals with kept keys instead of doing every agreement on the press.
 */
export function warmKeysStep(ctx: ConversationContext): (() => void) | undefined {
  const s = ctx.get();
  const secret = s.keyPair?.secretKey;
  const own = s.keyPair?.publicKey;
  const peers = Object.values(s.memberKeys ?? {}).filter((k): k is string => typeof k === 'string' && k !== '');
  if (!secret || !peers.length) return undefined;
  let left = own ? [own, ...peers] : peers;
  let cancel = () => undefined as void;
  const slice = () => {
    if (ctx.isClosed()) return;
    left = agreeSharedKeys(secret, left, KEYS_PER_SLICE);
    if (left.length) cancel = ctx.deps.idle.whenIdle(slice, IDLE_TIMEOUT_MS);
  };
  cancel = ctx.deps.idle.whenIdle(slice, IDLE_TIMEOUT_MS);
  return () => cancel();
}
