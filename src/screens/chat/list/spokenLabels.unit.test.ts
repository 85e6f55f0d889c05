/*
 * Checks the Russian phrases a screen reader gets, first for the delivery mark alone and then for
 * a whole bubble, where the mark's words come last.
 */
import { bubbleLabel, tickLabel } from './spokenLabels';
import type { TickView } from './ticks';

/**
 * Only kind decides the words; icon and color are there to satisfy the type.
 */
const sent: TickView = { kind: 'sent', icon: 'check', color: '#fff' };
const read: TickView = { kind: 'read', icon: 'check-all', color: '#fff' };

test.each<[string, TickView, string | null]>([
  ['others carry no mark', { kind: 'none' }, null],
  ['waiting for the server', { kind: 'pending' }, 'Отправляется'],
  ['an edit on its way', { kind: 'saving' }, 'Сохраняется'],
  ['failed', { kind: 'failed', error: 'нет сети' }, 'Не отправлено'],
  ['sent', sent, 'Отправлено'],
  ['delivered', { kind: 'delivered', icon: 'check-all', color: '#fff' }, 'Доставлено'],
  ['read', read, 'Прочитано'],
])('the mark in words: %s', (_n, tick, words) => {
  expect(tickLabel(tick)).toBe(words);
});

/**
 * The cast widens tick to the whole union, so a case can swap in another kind.
 */
const base = { own: false, senderName: 'Борис', text: 'Привет', attachments: 0, edited: false, time: '12:05', tick: { kind: 'none' } as TickView };

test.each<[string, Partial<typeof base>, string]>([
  ["someone else's text", {}, 'Борис: Привет, 12:05'],
  ['own, read, edited', { own: true, tick: read, edited: true }, 'Вы: Привет, изменено, 12:05, Прочитано'],
  ['a photo with no caption', { text: '  ', attachments: 1 }, 'Борис: Вложение, 12:05'],
  ['an album', { text: '', attachments: 3, own: true, tick: sent }, 'Вы: Вложения: 3, 12:05, Отправлено'],
  ['no time yet', { time: '', own: true, tick: { kind: 'pending' } }, 'Вы: Привет, Отправляется'],
])('a bubble read aloud: %s', (_n, over, spoken) => {
  // Empty parts are dropped before joining: with no time, the mark follows the text after a single
  // comma.
  expect(bubbleLabel({ ...base, ...over })).toBe(spoken);
});
