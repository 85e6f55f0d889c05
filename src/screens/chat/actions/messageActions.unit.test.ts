/*
 * Drives the message actions of an open chat screen and judges them by what they leave behind:
 * events emitted on the test socket, the chat state, the sheet and picker state, recorded alerts,
 * clipboard text and pushed routes. Each test opens its own screen with openActions, calls the
 * actions on messages read from the chat state, and closes the chat at the end. Connection is
 * controlled by hand: a test flips the socket's flag, and fires 'connect' when the reconnect
 * itself matters. Effects that arrive later are awaited with until.
 */
import { decryptTextFromCipher, generateIdentityKeyPair } from '@/crypto';
import { clipboardMemory } from '@/platform/clipboard/memory';
import { mine, peer, until } from '../controller/testing/fixtures';
import type { LocalMessage, ShownMessage } from '../helpers/types';
import type { SendPayload } from '../send/types';
import { resetPendingDeletes } from './pendingDeletes';
import { at, chatSummary, emitsOf, openActions, serverMessage } from './testing/actionHarness';

// The delete queue belongs to the module, not to a screen, so an entry left by one test would be
// sent by the next screen opened on the same chat.
afterEach(() => {
  resetPendingDeletes();
});

/**
 * The cast hides a miss: an unknown id yields undefined, and the test then fails where the message
 * is used.
 */
const find = (list: readonly ShownMessage[], id: string) => list.find((m) => m.id === id) as ShownMessage;
/**
 * The sender id is what makes a message count as one's own, which editing and "delete for all" are
 * about. The age defaults to five minutes.
 */
const own = (id: string, minutesAgo = 5) => serverMessage(id, { sender: { id: 'me', username: 'me' }, createdAt: at(minutesAgo) });

describe('selection', () => {
  // A press on a bubble has two meanings: with no selection it opens the sheet, during a selection
  // it toggles the message. The sheet and the selection exclude each other, so starting either
  // ends the other.
  test('a long press starts it, taps toggle it, and opening the sheet ends it', async () => {
    const t = await openActions({ messages: [serverMessage('a'), serverMessage('b')] });
    const [a, b] = t.c.getState().messages;
    t.actions.onBubblePress(a);
    expect(t.actions.ui.get()).toMatchObject({ sheetVisible: true, sheetMessage: a });
    t.actions.beginMessageSelection(a);
    expect(t.actions.ui.get()).toMatchObject({ sheetVisible: false, sheetMessage: null });
    // Starting on a message that is already selected must not toggle it off: 'a' is still first in
    // the list checked two lines below.
    t.actions.beginMessageSelection(a);
    t.actions.onBubblePress(b);
    expect(t.c.getState().selectedIds).toEqual(['a', 'b']);
    t.actions.onBubblePress(a);
    expect(t.c.getState().selectedIds).toEqual(['b']);
    t.actions.openActions(b);
    expect(t.c.getState().selectedIds).toEqual([]);
    t.c.close();
  });

  test('copy puts the texts oldest first and ends the selection; a failing clipboard keeps it and says so', async () => {
    // The list runs newest first, the reverse of the copied order. 'old' has no text, so its line
    // comes from its attachment: audio/m4a is neither image nor video, which leaves the voice note
    // label.
    const t = await openActions({ messages: [serverMessage('new', { createdAt: at(1) }), serverMessage('old', { createdAt: at(9), text: '', attachments: [{ url: '/v', mimeType: 'audio/m4a', voiceNote: true }] })] });
    for (const m of t.c.getState().messages) t.actions.beginMessageSelection(m);
    // Only the next write fails, so the same call made again below succeeds with the selection
    // that was kept.
    clipboardMemory.failNextWrite();
    await t.actions.copySelectedMessages();
    expect(t.mem.calls).toContain('alert Не удалось скопировать: Функция буфера обмена временно недоступна.');
    // The selection holds ids in the order they were pressed; sorting by time happens only when
    // the texts are collected.
    expect(t.c.getState().selectedIds).toEqual(['new', 'old']);
    await t.actions.copySelectedMessages();
    // Nine minutes ago sorts before one minute ago, so the voice note's label precedes the text of
    // 'new'.
    expect(clipboardMemory.text()).toBe('Голосовое\nтекст new');
    expect(t.c.getState().selectedIds).toEqual([]);
    t.c.close();
  });

  test('deleting a selection cancels a pending local send and hides the others for me only', async () => {
    // Starting offline keeps the message sent below in the outbox under a local id, next to two
    // messages the server holds.
    const t = await openActions({ messages: [serverMessage('a'), serverMessage('b')], connected: false });
    t.c.setText('ещё в пути');
    t.c.sendMessage();
    const local = t.c.getState().messages.find((m) => m.id.startsWith('local-')) as LocalMessage;
    // Only the flag changes and no 'connect' event fires, so the deletes find a connected socket
    // without the test simulating a whole reconnect.
    t.sock.socket.connected = true;
    for (const m of t.c.getState().messages) t.actions.beginMessageSelection(m);
    t.actions.deleteSelectedMessages();
    expect(t.c.getState().outbox).toEqual([]);
    // Three messages were selected but two deletes go out: the server has no record under the
    // local id, so that one is dropped from the outbox instead.
    expect(emitsOf(t.sock, 'message:delete')).toEqual([
      { messageId: 'a', scope: 'ME' },
      { messageId: 'b', scope: 'ME' },
    ]);
    await until(() => t.c.getState().messages.length === 0);
    // Cancelling must also keep the message off the wire, since an emptied outbox alone would not
    // show whether it had been sent already.
    expect(emitsOf(t.sock, 'message:send').map((p) => (p as SendPayload).clientTempId)).not.toContain(local.id);
    t.c.close();
  });
});

describe('deletes', () => {
  test('"Удалить у всех" on a pending message cancels it like "Удалить у меня" and emits nothing', async () => {
    const t = await openActions({ connected: false });
    t.c.setText('черновик');
    t.c.sendMessage();
    const local = t.c.getState().messages[0];
    t.actions.deleteForAll(local);
    // The outbox is checked without waiting, so the cancel has to take effect within the call.
    expect(t.c.getState().outbox).toEqual([]);
    expect(emitsOf(t.sock, 'message:delete')).toEqual([]);
    t.c.close();
  });

  test('a delete made offline waits for the connection, and no poll or history brings the message back meanwhile', async () => {
    // 'a' is the user's own message, to be deleted for everyone; 'b' stays, to show that only the
    // deleted one is hidden.
    const messages = [own('a'), serverMessage('b')];
    const t = await openActions({ messages, connected: false });
    t.actions.deleteForAll(find(t.c.getState().messages, 'a'));
    // The message disappears while its delete is still queued, so hiding does not depend on the
    // server's answer.
    await until(() => t.c.getState().messages.length === 1);
    expect(emitsOf(t.sock, 'message:delete')).toEqual([]);
    // The history still holds it: the REST poll and a reload while offline must not show it again.
    await t.c.syncSnapshot();
    await t.c.loadHistory();
    expect(t.c.getState().messages.map((m) => m.id)).toEqual(['b']);
    // The flag has to be set before the event, because whatever runs on 'connect' would otherwise
    // still see a closed socket and leave the queue waiting.
    t.sock.socket.connected = true;
    t.sock.serverEmit('connect');
    await until(() => emitsOf(t.sock, 'message:delete').length === 1);
    // Exactly one delete goes out with its scope intact, although the message was filtered from
    // two reloads in between.
    expect(emitsOf(t.sock, 'message:delete')).toEqual([{ messageId: 'a', scope: 'ALL' }]);
    t.c.close();
  });

  test('a delete queued offline is still sent by the next screen of that chat', async () => {
    const first = await openActions({ messages: [serverMessage('a')], connected: false });
    first.actions.deleteForMe(first.c.getState().messages[0]);
    first.c.close();
    // The second screen is given no messages, so the delete it emits can only come from the queue
    // that outlived the first screen.
    const second = await openActions({ messages: [], connected: true });
    expect(emitsOf(second.sock, 'message:delete')).toEqual([{ messageId: 'a', scope: 'ME' }]);
    second.c.close();
  });
});

describe('reply, edit and reactions', () => {
  // Replies and reactions refer to a message by its server id, which a pending local message does
  // not have yet.
  test('a pending local message is neither answered nor reacted to; a stored one is', async () => {
    const t = await openActions({ messages: [serverMessage('a')], connected: false });
    t.c.setText('ждёт');
    t.c.sendMessage();
    const local = t.c.getState().messages.find((m) => m.id.startsWith('local-')) as ShownMessage;
    t.actions.startReply(local);
    t.actions.toggleReaction(local, '👍');
    expect(t.c.getState().replyTo).toBeNull();
    // The reaction is tried again while connected, so that the missing emit is explained by the
    // local id and not by the closed socket.
    t.sock.socket.connected = true;
    t.actions.toggleReaction(local, '👍');
    expect(emitsOf(t.sock, 'reaction:toggle')).toEqual([]);
    const stored = find(t.c.getState().messages, 'a');
    t.actions.startReply(stored);
    t.actions.toggleReaction(stored, '👍');
    expect(t.c.getState().replyTo?.id).toBe('a');
    expect(emitsOf(t.sock, 'reaction:toggle')).toEqual([{ messageId: 'a', emoji: '👍' }]);
    // Starting a reply also asks for focus, which may come after the state change, hence the wait.
    await until(() => t.focus.count === 1);
    t.c.close();
  });

  test('"Реакция" closes the sheet and keeps its message the target of every pick; without a stored message there is no target', async () => {
    const t = await openActions({ messages: [serverMessage('a')], connected: false });
    // No sheet has been opened yet, so there is no message that could become the target.
    expect(t.actions.openReactions()).toBe(false);
    t.c.setText('ждёт');
    t.c.sendMessage();
    const local = t.c.getState().messages.find((m) => m.id.startsWith('local-')) as ShownMessage;
    t.sock.socket.connected = true;
    t.actions.openActions(local);
    expect(t.actions.openReactions()).toBe(false);
    // A pick without a target must be a silent no-op, even with the socket connected.
    t.actions.pickReaction('👍');
    expect(emitsOf(t.sock, 'reaction:toggle')).toEqual([]);

    const stored = find(t.c.getState().messages, 'a');
    t.actions.openActions(stored);
    expect(t.actions.openReactions()).toBe(true);
    // The sheet is hidden but its message stays in the state, because that is where the later
    // picks find their target.
    expect(t.actions.ui.get()).toMatchObject({ sheetVisible: false, sheetMessage: stored });
    // The same emoji is picked twice to show that a pick does not use up the target: both toggles
    // are emitted.
    t.actions.pickReaction('👍');
    t.actions.pickReaction('👍');
    expect(emitsOf(t.sock, 'reaction:toggle')).toEqual([
      { messageId: 'a', emoji: '👍' },
      { messageId: 'a', emoji: '👍' },
    ]);
    // A selection started meanwhile takes the target away.
    t.actions.beginMessageSelection(stored);
    t.actions.pickReaction('❤️');
    // The count stays at two, so the third pick, made after the selection began, sent nothing.
    expect(emitsOf(t.sock, 'reaction:toggle')).toHaveLength(2);
    t.c.close();
  });

  test('an edit sends only the envelope of the trimmed text; an edit emptied to blanks does nothing', async () => {
    const t = await openActions({ messages: [own('a')] });
    const a = find(t.c.getState().messages, 'a');
    // A reply is set first so that the check below proves that starting an edit clears it.
    t.c.setReplyTo(a);
    t.actions.startEdit(a);
    expect(t.c.getState()).toMatchObject({ editTarget: a, replyTo: null, text: 'текст a' });
    // Three blanks trim to an empty text. Submitting is then ignored and the edit stays open, so a
    // message can't be blanked this way.
    t.c.setText('   ');
    t.actions.submitEdit();
    expect(emitsOf(t.sock, 'message:edit')).toEqual([]);
    expect(t.c.getState().editTarget).toBe(a);
    t.c.setText('  исправлено ');
    t.actions.submitEdit();
    const [edit] = emitsOf(t.sock, 'message:edit') as { messageId: string; text: string; cipher: unknown }[];
    // The plain text field travels empty; the new text is only inside the cipher.
    expect(edit).toMatchObject({ messageId: 'a', text: '' });
    // Decrypting as member 'p' with the peer's key shows that the other side can read the edit,
    // and that '  исправлено ' was trimmed before encryption.
    expect(decryptTextFromCipher(edit.cipher, 'p', peer.secretKey)).toBe('исправлено');
    expect(t.c.getState()).toMatchObject({ editTarget: null, text: '' });
    // Nothing changes until the server's broadcast.
    expect(find(t.c.getState().messages, 'a').text).toBe('текст a');
    t.c.close();
  });

  test('an edit the envelope refuses keeps the text and the edit open', async () => {
    const t = await openActions({ messages: [own('a')] });
    const a = find(t.c.getState().messages, 'a');
    t.actions.startEdit(a);
    // Leaves only the user's own key in the state. The envelope can't be made for the peer, so the
    // edit is refused with an alert.
    t.c.extend((ctx) => ctx.set({ memberKeys: { me: mine.publicKey } }));
    t.c.setText('новое');
    t.actions.submitEdit();
    expect(t.mem.calls.filter((c) => c.startsWith('alert E2EE'))).toHaveLength(1);
    // The typed text survives the refusal, so the user can submit again without retyping.
    expect(t.c.getState()).toMatchObject({ editTarget: a, text: 'новое' });
    expect(emitsOf(t.sock, 'message:edit')).toEqual([]);
    t.c.close();
  });
});

describe('forward', () => {
  // A key pair that belongs to no member of the open chat. Reading a forward with it proves that
  // the envelope was made for the target chat.
  const third = generateIdentityKeyPair();
  const target = chatSummary('g2', {
    members: [
      { userId: 'me', user: { id: 'me', username: 'me', e2eePublicKey: mine.publicKey } },
      { userId: 'x', user: { id: 'x', username: 'x', e2eePublicKey: third.publicKey } },
    ],
  });
  // Answers like a server that accepts every message: it records the payload, then acknowledges it
  // at once with ids srv-1, srv-2 and so on. Other events get no answer.
  const acking = (sent: SendPayload[]) => (event: string, payload: unknown, ack?: (a: unknown) => void) => {
    if (event !== 'message:send') return;
    sent.push(payload as SendPayload);
    ack?.({ ok: true, message: { id: `srv-${sent.length}`, chatId: (payload as SendPayload).chatId, text: '', createdAt: at(0) } });
  };

  test('sends each message oldest first, encrypted for the target chat\'s members, then opens that chat', async () => {
    const sent: SendPayload[] = [];
    const messages = [
      serverMessage('late', { createdAt: at(1), text: 'второе' }),
      serverMessage('early', { createdAt: at(5), text: '', attachments: [{ url: '/media/p.jpg', kind: 'image', fileName: 'p.jpg', mimeType: 'image/jpeg', size: 5 }] }),
    ];
    const t = await openActions({ messages, respond: acking(sent), actions: { chats: [target] } });
    for (const m of t.c.getState().messages) t.actions.beginMessageSelection(m);
    t.actions.forwardSelected();
    // forwardSelected returns before the chat list is loaded. The target is looked for among the
    // loaded chats, so the test waits for loading to end.
    await until(() => !t.actions.ui.get().forwardLoading);
    expect(t.c.getState().selectedIds).toEqual([]);
    await t.actions.forwardToChat('g2');
    // 'early' is five minutes old and goes first with its one attachment and a generic preview;
    // 'late' follows with its own text as preview. The text field is empty in both, and no reply
    // link is carried over.
    expect(sent.map((p) => [p.chatId, p.text, p.attachments.length, p.replyToId, p.pushPreview])).toEqual([
      ['g2', '', 1, null, 'Пересланное вложение'],
      ['g2', '', 0, null, 'второе'],
    ]);
    // Each its own id, so a retried try is the same message to the server and the two are not.
    expect(new Set(sent.map((p) => p.clientTempId)).size).toBe(2);
    // The envelope has one entry for each member of the target chat, the sender included.
    expect(Object.keys(sent[1].cipher?.r ?? {}).sort()).toEqual(['me', 'x']);
    expect(decryptTextFromCipher(sent[1].cipher, 'x', third.secretKey)).toBe('второе');
    expect(t.actions.ui.get()).toMatchObject({ forwardVisible: false, forwardSources: null });
    expect(t.nav.pushed).toEqual([{ chatId: 'g2', title: 'Группа g2', isGroup: true }]);
    t.c.close();
  });

  test('into the open chat it sends without navigating', async () => {
    const sent: SendPayload[] = [];
    // 'c1' is the chat the screen already shows, so there is no other screen to open after the
    // send.
    const here = chatSummary('c1', { members: target.members });
    const t = await openActions({ messages: [serverMessage('a')], respond: acking(sent), actions: { chats: [here] } });
    await t.actions.startForward(t.c.getState().messages[0]);
    await t.actions.forwardToChat('c1');
    expect(sent.map((p) => p.chatId)).toEqual(['c1']);
    expect(t.nav.pushed).toEqual([]);
    t.c.close();
  });

  // Each row gives the case name, the message, the target chat and the expected alert. The photo
  // still has a file address, which no other device could load; member 'y' has no public key, so
  // the envelope can't cover everyone.
  test.each([
    ['a photo still uploading', serverMessage('a', { text: '', attachments: [{ url: 'file:///p.jpg' } as never] }), target, 'alert Нельзя переслать: Подожди, пока вложение загрузится, и попробуй снова.'],
    ['a member without a key', serverMessage('a'), chatSummary('g2', { members: [...target.members, { userId: 'y', user: { id: 'y', username: 'y' } }] }), 'alert E2EE: Не удалось зашифровать: у части участников нет ключей (нужно обновить приложение).'],
  ])('%s stops the forward before anything is sent; the picker stays', async (_name, message, chat, alertText) => {
    const sent: SendPayload[] = [];
    const t = await openActions({ messages: [message], respond: acking(sent), actions: { chats: [chat] } });
    await t.actions.startForward(t.c.getState().messages[0]);
    await t.actions.forwardToChat('g2');
    expect(sent).toEqual([]);
    expect(t.mem.calls).toContain(alertText);
    // With the picker still open the user can choose another chat or try again.
    expect(t.actions.ui.get().forwardVisible).toBe(true);
    t.c.close();
  });

  // A forward, unlike a message typed in the composer, is not kept for later: it fails at once.
  test('while the socket is down nothing is emitted, the failure is shown and nothing is sent later', async () => {
    const sent: SendPayload[] = [];
    const t = await openActions({ messages: [serverMessage('a')], respond: acking(sent), connected: false, actions: { chats: [target] } });
    await t.actions.startForward(t.c.getState().messages[0]);
    await t.actions.forwardToChat('g2');
    expect(t.mem.calls).toContain('alert Не удалось переслать: Нет подключения к чату');
    t.sock.socket.connected = true;
    t.sock.serverEmit('connect');
    // Waits until the reconnect has been counted, so anything that had been queued would have had
    // its chance to go out before the checks.
    await until(() => t.c.getState().socketGeneration >= 2);
    expect(sent).toEqual([]);
    expect(emitsOf(t.sock, 'message:send')).toEqual([]);
    t.c.close();
  });

  test('a chat list that fails to load leaves the picker empty and says why', async () => {
    // The chat list request is made to fail with this text, which then appears as the body of the
    // alert.
    const t = await openActions({ messages: [serverMessage('a')], actions: { failures: { getChats: 'HTTP 500' } } });
    await t.actions.startForward(t.c.getState().messages[0]);
    expect(t.mem.calls).toContain('alert Не удалось загрузить чаты: HTTP 500');
    expect(t.actions.ui.get()).toMatchObject({ forwardVisible: true, forwardLoading: false, forwardChats: [] });
    t.c.close();
  });
});

describe('report', () => {
  test('names the message and its sender, and says how it went', async () => {
    const t = await openActions({ messages: [serverMessage('a')] });
    await t.actions.reportMessageAbuse(t.c.getState().messages[0]);
    expect(t.act.calls).toContain('reportChatAbuse c1 {"messageId":"a","targetUserId":"p","reason":"spam_or_abuse"}');
    expect(t.mem.calls).toContain('alert Жалоба отправлена: Спасибо, мы проверим это сообщение.');
    // The failure is set after the first report succeeded, so one screen shows both outcomes, the
    // second with the error's own text.
    t.act.fail('reportChatAbuse', 'HTTP 429');
    await t.actions.reportMessageAbuse(t.c.getState().messages[0]);
    expect(t.mem.calls).toContain('alert Не удалось отправить жалобу: HTTP 429');
    t.c.close();
  });
});
