/*
 * Checks what clickEffect makes of clicks on message, call and push notifications. The first table
 * pairs a click with the complete effect expected of it; the second feeds in data that cannot be
 * understood and expects null. The shared click builder fixes tag, title and body, so the rows
 * differ only in action, data and typed reply.
 */
import { DEFAULT_ACTION } from '@/platform/notifications/types';
import { clickEffect, type BrowserClick } from './webClicks';

/**
 * reply defaults to null, the case where the browser passed on no typed text.
 */
const click = (action: string, data: unknown, reply: string | null = null): BrowserClick => ({ action, reply, tag: '203118', title: 'Анна', body: 'привет', data });
const reply = { source: 'reply', chatId: 'c1', lastMessageAt: 't1' };
const call = { source: 'call', chatId: 'c1', callId: 'k1', fromUserId: 'u1', callType: 'video', fromName: 'Анна', fromUsername: null, fromAvatarUrl: null };
/**
 * The call data without its source: clickEffect strips that field before it records or responds,
 * so the expected effects must not hold it.
 */
const callFields = { chatId: 'c1', callId: 'k1', fromUserId: 'u1', callType: 'video', fromName: 'Анна', fromUsername: null, fromAvatarUrl: null };

describe('a click on a browser notification of the app', () => {
  // The typed reply '  да ' comes out trimmed as 'да', while a null reply counts as empty text and
  // turns into a reply box.
  test.each<[string, BrowserClick, unknown]>([
    ['read', click('MSG_READ', reply), { kind: 'record', list: 'reads', entry: { chatId: 'c1', lastMessageAt: 't1' } }],
    ['reply typed in the notification', click('MSG_REPLY', reply, '  да '), { kind: 'record', list: 'replies', entry: { chatId: 'c1', text: 'да', lastMessageAt: 't1' } }],
    ['reply where the browser has no text field', click('MSG_REPLY', reply), { kind: 'reply-box', chatId: 'c1', lastMessageAt: 't1', title: 'Анна', body: 'привет' }],
    [
      'a click on a message opens it as a tap would',
      click('', reply),
      { kind: 'respond', response: { actionIdentifier: DEFAULT_ACTION, userText: null, notification: { identifier: '203118', title: 'Анна', body: 'привет', data: { type: 'message', chatId: 'c1', lastMessageAt: 't1' } } } },
    ],
    ['answer', click('CALL_ANSWER', call), { kind: 'record', list: 'callActions', entry: { action: 'answer', ...callFields } }],
    ['decline', click('CALL_DECLINE', call), { kind: 'record', list: 'callActions', entry: { action: 'decline', ...callFields } }],
    [
      'a click on a call opens it unanswered, untitled',
      click('', call),
      { kind: 'respond', response: { actionIdentifier: DEFAULT_ACTION, userText: null, notification: { identifier: '203118', title: '', body: 'привет', data: { type: 'call', ...callFields } } } },
    ],
    [
      'a push the service delivered keeps its own data and action',
      click('', { source: 'push', push: { type: 'update', url: 'https://zuvo.app' } }),
      { kind: 'respond', response: { actionIdentifier: DEFAULT_ACTION, userText: null, notification: { identifier: '203118', title: 'Анна', body: 'привет', data: { type: 'update', url: 'https://zuvo.app' } } } },
    ],
  ])('%s', (_name, c, expected) => {
    // toEqual ignores undefined properties, so an entry with lastMessageAt undefined would match
    // one without the field.
    expect(clickEffect(c)).toEqual(expected);
  });

  test.each([
    ['no data', null],
    ['another page’s data', { hello: 1 }],
    ['a reply without a chat', { source: 'reply', chatId: '' }],
    ['a call without its caller', { ...call, fromUserId: 5 }],
  ])('%s does nothing', (_name, data) => {
    // The action is a valid CALL_ANSWER throughout, yet the data is judged first: a missing or
    // empty chatId, or the number 5 as fromUserId, ends the click before its action is read.
    expect(clickEffect(click('CALL_ANSWER', data))).toBeNull();
  });
});
