/*
 * Checks that a message listed before the identity key pair is there becomes readable once the
 * pair arrives. The key request is held as an open promise, so the test fixes the order: history
 * first, key second. The rows cover an envelope on the message itself and one on its attachment.
 */
import type { ChatMessage } from '@/api/types';
import { encryptJsonForMembers, encryptTextForMembers, type IdentityKeyPair } from '@/crypto';
import { createConversation } from '../controller/conversation';
import { createMemoryDeps, createMemorySocket } from '../controller/testing/memoryDeps';
import { me, mine, peer, until } from '../controller/testing/fixtures';

/**
 * The envelopes are made for both members, so the pair released later can open them.
 */
const keys = { me: mine.publicKey, p: peer.publicKey };

const fromPeer = (m: Partial<ChatMessage>): ChatMessage =>
  ({ chatId: 'c1', text: '', sender: { id: 'p', username: 'p' }, createdAt: '2024-01-01T00:00:00.000Z', attachments: [], ...m }) as ChatMessage;

test.each([
  ['a text message', fromPeer({ id: 'm1', cipher: encryptTextForMembers('привет', peer.publicKey, peer.secretKey, keys) ?? undefined }), (m: ChatMessage) => m.text, 'привет'],
  [
    'a media message whose only envelope is its attachment',
    fromPeer({
      id: 'm2',
      attachments: [
        { url: '', kind: 'file', fileName: 'v.m4a', voiceNote: true, cipher: encryptJsonForMembers({ url: '/media/v.m4a', kind: 'file', fileName: 'v.m4a' }, peer.publicKey, peer.secretKey, keys) ?? undefined },
      ],
    }),
    (m: ChatMessage) => m.attachments?.[0]?.url,
    '/media/v.m4a',
  ],
])('the key pair arriving after the history opens %s', async (_name, message, read, expected) => {
  // Stays undefined until the conversation asks for its key, which is why the first wait checks it
  // too.
  let release: ((pair: IdentityKeyPair) => void) | undefined;
  const mem = createMemoryDeps({ socket: createMemorySocket(false).socket, history: { messages: [message], members: [], readStates: [] } });
  mem.deps.ensureIdentityKeyPair = () => new Promise((resolve) => (release = resolve));
  const c = createConversation({ chatId: 'c1', me, focused: true }, mem.deps);
  c.open();
  await until(() => c.getState().messages.length === 1 && !!release);
  // Proves the content was unreadable without the key; otherwise the last wait could pass for the
  // wrong reason.
  expect(read(c.getState().messages[0] as ChatMessage)).not.toBe(expected);
  release?.(mine);
  // The test asks for no reload, so the change has to follow from the key alone.
  await until(() => read(c.getState().messages[0] as ChatMessage) === expected);
  c.close();
});
