/*
 * Counts the state changes that one `sendMessage` call causes and inspects the state after them.
 * `openChat` waits for start-up to settle, the test fills the composer, and only then does `watch`
 * begin to record. The order matters, because changes from loading or typing would otherwise be
 * counted as part of the send.
 */
import { createConversation } from '../controller/conversation';
import { createMemoryDeps, createMemorySocket } from '../controller/testing/memoryDeps';
import { me, members, mine, until } from '../controller/testing/fixtures';
import type { ConversationState } from '../controller/state';

// A send reaches the screen as one state change: the composer empties, the local bubble and its outbox
// item appear together, so the screen renders once for it.

async function openChat() {
  const sock = createMemorySocket(true);
  const mem = createMemoryDeps({ socket: sock.socket, history: { messages: [], members, readStates: [] } });
  mem.deps.ensureIdentityKeyPair = async () => mine;
  const c = createConversation({ chatId: 'c1', me, focused: true }, mem.deps);
  c.open();
  // The draft load is waited for as well, since it changes the state by itself and could fall
  // inside the watched stretch.
  await until(() => !!c.heldSocket() && !!c.getState().keyPair && c.getState().draftLoaded);
  return { c, sock };
}

function watch(c: ReturnType<typeof createConversation>) {
  const seen: ConversationState[] = [];
  // Stores the state at each notification, so its length is the number of changes and its entries
  // show any half-finished step between them.
  const stop = c.subscribe(() => seen.push(c.getState()));
  return { seen, stop };
}

test.each([
  ['a text', (c: ReturnType<typeof createConversation>) => c.setText('привет')],
  ['a text replying to a message', (c: ReturnType<typeof createConversation>) => {
    c.setText('ответ');
    // Set before watching starts, so the reply target belongs to the starting state and its
    // clearing must be part of the single change.
    c.setReplyTo({ id: 'm1', chatId: 'c1', text: 'вопрос', sender: { id: 'p', username: 'p' }, createdAt: new Date().toISOString() });
  }],
])('sending %s is one state change with all of its parts', async (_name, compose) => {
  const { c, sock } = await openChat();
  compose(c);
  const { seen, stop } = watch(c);
  expect(c.sendMessage()).toBe(true);
  // Stopped in the same tick as the call, so changes made later by the delivery itself are not
  // counted.
  stop();
  expect(seen.length).toBe(1);
  const [after] = seen;
  expect(after.text).toBe('');
  expect(after.replyTo).toBeNull();
  // The one bubble and the one outbox item must share their local id, since that id links them for
  // later status updates.
  expect(after.messages.map((m) => m.id)).toEqual([after.outbox[0]?.localId]);
  expect(after.outbox).toHaveLength(1);
  // The message goes out after the frame that paints its bubble, not inside the change.
  const sent = () => sock.emitted.filter((e) => e.event === 'message:send');
  // Checked without any await after the call: an emit made inside `sendMessage` would already be
  // recorded here.
  expect(sent()).toHaveLength(0);
  await until(() => sent().length === 1);
  c.close();
});

test('a refused send changes nothing the screen would draw', async () => {
  const { c } = await openChat();
  // Only spaces, so there is nothing to send.
  c.setText('   ');
  const { seen, stop } = watch(c);
  expect(c.sendMessage()).toBe(false);
  stop();
  // No notification at all is expected, not even one carrying equal values.
  expect(seen).toHaveLength(0);
  c.close();
});
