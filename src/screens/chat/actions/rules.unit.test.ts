/*
 * Checks the rules that turn messages, selections, attachments and chats into what the action
 * sheet, the copied text and the forward picker show. The cases pass plain values in and compare
 * the returned value, so no screen is mounted. The message cases share one builder whose defaults
 * are overridden field by field, and the sheet cases add a fixed clock. The picker cases share one
 * list of five chats, used in turn for the row contents, the search and the route parameters.
 */
import type { ChatSummary } from '@/api/types';
import type { ShownMessage } from '../helpers/types';
import {
  collectSelected,
  copyTextOf,
  filterPickerChats,
  forwardRouteParams,
  forwardableAttachments,
  pickerRowPicture,
  pickerRowSubtitle,
  pickerRowTitle,
  sanitizeForwardAttachment,
  sheetButtons,
  summarizeMessageForSearch,
  toggledSelection,
} from './rules';

/**
 * Given to sheetButtons as the current time, so the 47 and 49 hour rows stay on their own sides of
 * the edit limit whatever the real date is.
 */
const NOW = Date.parse('2026-12-28T12:00:00Z');
/**
 * A negative count gives a future time: hoursAgo(-1) is 13:00 UTC on the same day.
 */
const hoursAgo = (h: number) => new Date(NOW - h * 3600_000).toISOString();
const me = { id: 'me', username: 'me' };
const other = { id: 'o', username: 'olga' };

/**
 * The defaults describe an own text one hour old. `over` is spread last, so a row can also replace
 * a default with undefined, as the rows without a sender or a creation time do.
 */
function msg(over: Partial<ShownMessage> & { id: string }): ShownMessage {
  return { chatId: 'c', text: 'текст', sender: me, createdAt: hoursAgo(1), ...over } as ShownMessage;
}

describe('the action sheet offers', () => {
  // The edit limit lies between 47 and 49 hours, and a missing or future date loses the edit
  // button instead of counting as fresh. Deleting for all is still offered at 49 hours. A text of
  // two spaces counts as no text, so the photo cannot be edited.
  test.each([
    ['an own text of 47 hours', msg({ id: 'm1', createdAt: hoursAgo(47) }), ['reply', 'react', 'forward', 'edit', 'deleteForMe', 'deleteForAll', 'close']],
    ['an own text of 49 hours', msg({ id: 'm1', createdAt: hoursAgo(49) }), ['reply', 'react', 'forward', 'deleteForMe', 'deleteForAll', 'close']],
    ['an own text without createdAt', msg({ id: 'm1', createdAt: undefined as never }), ['reply', 'react', 'forward', 'deleteForMe', 'deleteForAll', 'close']],
    ['an own text dated in the future', msg({ id: 'm1', createdAt: hoursAgo(-1) }), ['reply', 'react', 'forward', 'deleteForMe', 'deleteForAll', 'close']],
    ['an own photo without text', msg({ id: 'm1', text: '  ', attachments: [{ url: '/p.jpg', mimeType: 'image/jpeg' }] }), ['reply', 'react', 'forward', 'deleteForMe', 'deleteForAll', 'close']],
    ['another user\'s text', msg({ id: 'm1', sender: other }), ['reply', 'react', 'forward', 'report', 'deleteForMe', 'close']],
    ['a message without sender', msg({ id: 'm1', sender: undefined as never }), ['reply', 'react', 'forward', 'report', 'deleteForMe', 'close']],
    // The server never stored a local id: nothing may name it in a reply, an edit or a reaction.
    ['an own pending local text', msg({ id: 'local-1-abcd', sendStatus: 'pending' } as never), ['forward', 'deleteForMe', 'deleteForAll', 'close']],
  ])('%s', (_name, m, expected) => {
    // Arrays are compared in order, so moving a button fails a row just as adding or dropping one
    // does.
    expect(sheetButtons(m, 'me', NOW)).toEqual(expected);
  });

  // With null as the own id even a message sent by 'me' matches nobody, so it gets the report
  // button.
  test('a signed-out screen treats every message as another user\'s', () => {
    expect(sheetButtons(msg({ id: 'm1' }), null, NOW)).toContain('report');
  });
});

describe('selection and copy', () => {
  test('toggling appends a new id, removes a present one and ignores an empty one', () => {
    expect(toggledSelection(['a'], 'b')).toEqual(['a', 'b']);
    expect(toggledSelection(['a', 'b'], 'a')).toEqual(['b']);
    expect(toggledSelection(['a'], '')).toEqual(['a']);
  });

  // Message y is three hours old and x one hour, so y comes before x. The unparsable date of z
  // does not remove it: it sorts ahead of both, as if it were the oldest.
  test('selected messages come oldest first whatever the order they were picked in; unknown ids and hidden messages drop out', () => {
    const list = [msg({ id: 'x', createdAt: hoursAgo(1) }), msg({ id: 'y', createdAt: hoursAgo(3) }), msg({ id: 'z', createdAt: 'garbage' })];
    expect(collectSelected(list, ['x', 'y', 'z', 'gone']).map((m) => m.id)).toEqual(['z', 'y', 'x']);
    expect(collectSelected(list, [])).toEqual([]);
  });

  test('the copied text is one line per message, texts trimmed, media by their summary', () => {
    const list = [
      msg({ id: '1', text: '  привет  ' }),
      msg({ id: '2', text: '', attachments: [{ url: '/a.jpg', mimeType: 'image/jpeg' }] }),
      msg({ id: '3', text: '', attachments: [{ url: '/v.m4a', mimeType: 'audio/m4a', voiceNote: true }] }),
      msg({ id: '4', text: '', attachments: [{ url: '/v.mp4', mimeType: 'video/mp4' }] }),
      msg({ id: '5', text: '', attachments: [] }),
    ];
    // The fifth message has neither text nor an attachment, yet it still gives a line, so five
    // messages give five lines.
    expect(copyTextOf(list)).toBe('привет\nФото\nГолосовое\nВидео\nВложение');
  });

  // Percent escapes in a file name are decoded, and slashes become underscores while dots stay. An
  // attachment with neither name nor type gives 'Файл', whereas an empty attachment list gives
  // 'Вложение'.
  test.each([
    [{ text: ' a ' }, 'a'],
    [{ text: '', attachments: [] }, 'Вложение'],
    [{ text: '', attachments: [{ url: '/x', fileName: 'отчёт%20за%20май.pdf' }] }, 'отчёт за май.pdf'],
    [{ text: '', attachments: [{ url: '/x', fileName: '../../etc/passwd' }] }, '.._.._etc_passwd'],
    [{ text: '', attachments: [{ url: '/x' }] }, 'Файл'],
  ])('summary of %j is %s', (m, expected) => {
    expect(summarizeMessageForSearch(m as never)).toBe(expected);
  });
});

describe('forwarded attachments', () => {
  test('lose their local file and upload state and keep the rest', () => {
    const a = { url: '/f.pdf', fileName: 'f.pdf', size: 3, localUri: 'file:///f.pdf', uploading: false, uploadPercent: 100, uploadLoaded: 3, uploadTotal: 3 };
    expect(sanitizeForwardAttachment(a)).toEqual({ url: '/f.pdf', fileName: 'f.pdf', size: 3 });
    expect(sanitizeForwardAttachment(null)).toBeNull();
  });

  // `had` separates a message that lost its attachments from one that never had any: both keep
  // nothing, but only the first returns true. Entries that are null or a bare string are skipped
  // without an error.
  test('only those with a server address go; a message whose attachments all still point at local files has none', () => {
    const list = [{ url: 'file:///p.jpg' }, { url: 'content://x' }, { url: '' }, null, 'x', { url: '/media/ok.jpg', localUri: 'file:///ok.jpg' }];
    expect(forwardableAttachments(list)).toEqual({ kept: [{ url: '/media/ok.jpg' }], had: true });
    expect(forwardableAttachments([{ url: 'file:///p.jpg' }])).toEqual({ kept: [], had: true });
    expect(forwardableAttachments(undefined)).toEqual({ kept: [], had: false });
  });
});

describe('the forward picker', () => {
  // The username defaults to the id plus "name", so 'p' becomes 'pname' unless the `user` argument
  // replaces it.
  const member = (id: string, user: Record<string, unknown> = {}) => ({ userId: id, user: { id, username: `${id}name`, ...user } });
  const chat = (over: Partial<ChatSummary>): ChatSummary => ({ id: 'c', kind: 'DIRECT', isGroup: false, members: [], updatedAt: '', ...over });
  // 'oldfav' is a DIRECT chat with no other member and the title 'Избранное'; the cases below
  // expect it to look the same as the FAVORITES kind.
  const chats = [
    chat({ id: 'fav', kind: 'FAVORITES', title: null, members: [member('me')] }),
    chat({ id: 'oldfav', kind: 'DIRECT', title: 'Избранное', members: [member('me')] }),
    chat({ id: 'g', kind: 'GROUP', isGroup: true, title: null, members: [member('me'), member('p')] }),
    chat({ id: 'd', members: [member('me'), member('p', { username: 'petr', name: 'Пётр', avatarUrl: '/u/p.png' })] }),
    chat({ id: 'anon', members: [member('me'), member('q', { username: '', name: '' })] }),
  ];

  test('titles, lines and pictures per kind', () => {
    const abs = (u: string) => `https://api.test${u}`;
    expect(chats.map((c) => pickerRowTitle(c, 'me'))).toEqual(['Избранное', 'Избранное', 'Группа', 'Пётр', 'Диалог']);
    expect(chats.map((c) => pickerRowSubtitle(c, 'me'))).toEqual([null, null, null, '@petr', null]);
    // The star marks both favourites. The untitled group and the peer without a picture fall back
    // to the app icon.
    expect(chats.map((c) => pickerRowPicture(c, 'me', abs).kind)).toEqual(['star', 'star', 'appIcon', 'uri', 'appIcon']);
    expect(pickerRowPicture(chats[3], 'me', abs)).toEqual({ kind: 'uri', uri: 'https://api.test/u/p.png' });
  });

  // The query is trimmed, its case is ignored and a leading @ is accepted. 'груп' finds the group
  // through its fallback title, as its own title is null.
  test.each([
    ['', ['fav', 'oldfav', 'g', 'd', 'anon']],
    ['  PETR ', ['d']],
    ['@petr', ['d']],
    ['пётр', ['d']],
    ['Петя', ['d']],
    ['груп', ['g']],
    ['nobody', []],
  ])('search %j keeps %j', (q, ids) => {
    // The name given on this phone is searched beside the peer's own, so both 'Петя' and 'пётр'
    // find the same chat.
    const overrides = { p: { name: 'Петя' } };
    expect(filterPickerChats(chats, q, 'me', overrides).map((c) => c.id)).toEqual(ids);
  });

  test('the route of the target chat', () => {
    expect(forwardRouteParams(chats[0], 'me')).toEqual({ chatId: 'fav', title: 'Избранное', isGroup: false });
    expect(forwardRouteParams(chats[2], 'me')).toEqual({ chatId: 'g', title: 'Группа', isGroup: true });
    expect(forwardRouteParams(chats[3], 'me')).toEqual({ chatId: 'd', title: 'Пётр', isGroup: false });
    // A peer without any name gives 'Чат' in the route, while the picker row of the same chat says
    // 'Диалог'.
    expect(forwardRouteParams(chats[4], 'me')).toEqual({ chatId: 'anon', title: 'Чат', isGroup: false });
  });
});
