/*
 * Tests the foreground rule twice over: first with hand-made dependencies, then as
 * configureNotifications installs it, reading the real active chat and mute storage. The first
 * part compares both the answer and the number of badge resyncs, because the rule resyncs exactly
 * when it shows a push.
 */
import { notificationsMemory } from '@/platform/notifications/memory';
import { setActiveChatId } from '@/storage/activeChat';
import { setChatMutedState } from '@/storage/mutes';
import { createPresentationRule } from './presentation';
import { configureNotifications, resetNotificationSetupForTests } from './setup';

/**
 * Builds a rule whose open chat and mutes are fixed by the options. Each resync adds an entry to
 * resyncs, so its length is the count; failMuted makes the mute lookup reject.
 */
function ruleWith(opts: { active?: string | null; muted?: string[]; failMuted?: boolean }) {
  const resyncs: number[] = [];
  const rule = createPresentationRule({
    activeChatId: () => opts.active ?? null,
    isChatMuted: async (id) => {
      if (opts.failMuted) throw new Error('store unreadable');
      return (opts.muted ?? []).includes(id);
    },
    resyncBadge: async () => {
      resyncs.push(1);
    },
  });
  const decide = (data: unknown) => rule({ identifier: 'n', title: 't', body: 'b', data });
  return { decide, resyncs };
}

describe('foreground presentation rule', () => {
  // The last column counts resyncs. In the empty-id row the mute list holds '' as well, which
  // shows that an empty id is never looked up: a lookup would have hidden the push.
  test.each([
    ['message of the open chat', { active: 'c1' }, { type: 'message', chatId: 'c1' }, 'hide', 0],
    ['message of another chat', { active: 'c1' }, { type: 'message', chatId: 'c2' }, 'hide', 0],
    ['call with no chat open', {}, { type: 'call', chatId: 'c2' }, 'hide', 0],
    ['update push', {}, { type: 'update', url: 'https://zuvo.app/x' }, 'show', 1],
    ['update push of a muted chat', { muted: ['c3'] }, { type: 'update', chatId: 'c3' }, 'hide', 0],
    ['update push of the open chat', { active: 'c3' }, { type: 'update', chatId: 'c3' }, 'hide', 0],
    ['push without type or chat', { active: 'c1' }, {}, 'show', 1],
    ['unknown type for an unmuted chat', { muted: ['c3'] }, { type: 'promo', chatId: 'c4' }, 'show', 1],
    ['numeric chat id equal to the open chat', { active: '42' }, { type: 'update', chatId: 42 }, 'hide', 0],
    ['numeric chat id of a muted chat', { muted: ['7'] }, { chatId: 7 }, 'hide', 0],
    ['empty chat id is no chat', { active: '' , muted: [''] }, { chatId: '' }, 'show', 1],
    ['type of the wrong kind reads as other', {}, { type: ['message'] }, 'show', 1],
    ['data that is not a record', { active: 'c1' }, 'garbage', 'show', 1],
    ['no data at all', {}, undefined, 'show', 1],
  ] as const)('%s', async (_name, opts, data, expected, resyncs) => {
    // The table is readonly through `as const`, so the mute list is copied into a plain array;
    // rows without one get an empty list.
    const r = ruleWith({ ...opts, muted: opts && 'muted' in opts ? [...opts.muted] : [] });
    await expect(r.decide(data)).resolves.toBe(expected);
    expect(r.resyncs).toHaveLength(resyncs);
  });

  test('an error while deciding shows the push and resyncs the badge', async () => {
    const r = ruleWith({ failMuted: true });
    // No chat is open, so the rule reaches the failing lookup. Even a message, hidden otherwise,
    // is shown then.
    await expect(r.decide({ type: 'message', chatId: 'c1' })).resolves.toBe('show');
    expect(r.resyncs).toHaveLength(1);
  });

  test('a failing badge resync does not change the answer', async () => {
    const rule = createPresentationRule({
      activeChatId: () => null,
      isChatMuted: async () => false,
      resyncBadge: () => Promise.reject(new Error('offline')),
    });
    await expect(rule({ identifier: 'n', title: null, body: null, data: { type: 'update' } })).resolves.toBe('show');
  });
});

describe('installed rule reads the real active chat and mutes', () => {
  beforeEach(() => {
    // The active chat is shared module state, so it is cleared before each test and once more at
    // the end.
    resetNotificationSetupForTests();
    setActiveChatId(null);
  });
  afterAll(() => setActiveChatId(null));

  test('the open chat and a muted chat are hidden', async () => {
    await configureNotifications();
    // The chat is opened and the other muted after installation, so the rule passes only if it
    // reads both when a notice arrives.
    setActiveChatId('open');
    await setChatMutedState('quiet', true);
    await expect(notificationsMemory.present({ data: { type: 'update', chatId: 'open' } })).resolves.toBe('hide');
    await expect(notificationsMemory.present({ data: { type: 'update', chatId: 'quiet' } })).resolves.toBe('hide');
  });
});
