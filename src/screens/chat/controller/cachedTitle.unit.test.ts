/*
 * Opens a conversation with a controlled server answer and a controlled cached list, then compares
 * the title and status that the header's own rules derive from the resulting state. The table
 * covers records that never arrive or are refused; the last test lets both sources answer, the
 * server first. Time is faked, so each wait is an explicit advance.
 */
import type { ChatDetail, ChatSummary } from '@/api/types';
import { headerTitleText } from '../header/rules';
import { statusLine } from '../presence/status';
import { peerIdOf } from './derived';
import { openHarness } from './testing/harness';
import { members } from './testing/fixtures';

// A chat opened from a link knows only its id until the server answers: the cached list stands in.

const group: ChatSummary = { id: 'c1', kind: 'GROUP', isGroup: true, title: 'Книжный клуб', members, updatedAt: '' };
/**
 * The title is null, so the expected 'Пётр' has to come from the second member's name, which is
 * set here.
 */
const direct: ChatSummary = { id: 'c1', kind: 'DIRECT', isGroup: false, title: null, members: [members[0], { ...members[1], user: { ...members[1].user, name: 'Пётр' } }], updatedAt: '' };

function header(state: ReturnType<Awaited<ReturnType<typeof openHarness>>['c']['getState']>) {
  const st = statusLine({ peerId: peerIdOf(state), groupLike: state.chat?.kind === 'GROUP', peerTyping: false, presence: state.presence });
  return { title: headerTitleText(state), status: st?.text ?? null };
}

describe('the header of a chat opened by its id alone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Never settles, so the record is still loading at the moment of the check.
  const pending = () => new Promise<ChatDetail>(() => undefined);
  // A group's null status needs the cached kind: it makes groupLike true. In the last row no entry
  // matches, chat stays null and groupLike is false, hence 'offline'.
  test.each<[string, ChatSummary[], () => Promise<ChatDetail>, { title: string; status: string | null }]>([
    ['a group, while its record loads', [group], pending, { title: 'Книжный клуб', status: null }],
    ['a direct chat, while its record loads', [direct], pending, { title: 'Пётр', status: 'offline' }],
    ['a group, with the server out of reach', [group], () => Promise.reject(new Error('Нет связи с сервером')), { title: 'Книжный клуб', status: null }],
    ['a chat the list does not hold', [{ ...group, id: 'other' }], pending, { title: 'Чат', status: 'offline' }],
  ])('%s', async (_name, list, detail, expected) => {
    const t = await openHarness({ detail, prepare: (mem) => mem.files.chatLists.set('me', list) });
    await jest.advanceTimersByTimeAsync(50);
    expect(header(t.c.getState())).toEqual(expected);
    t.c.close();
  });

  test("the server's record wins over the list's, also when the list is read after it", async () => {
    let answer: (d: ChatDetail) => void = () => undefined;
    let readList: (l: ChatSummary[]) => void = () => undefined;
    const t = await openHarness({
      detail: () => new Promise((resolve) => (answer = resolve)),
      prepare: (mem) => {
        mem.deps.loadCachedChats = () => new Promise((resolve) => (readList = resolve));
      },
    });
    // The record lands first and the list 10 ms later. A list entry stored without looking at the
    // existing record would bring 'Книжный клуб' back.
    answer({ chat: { id: 'c1', kind: 'GROUP', title: 'Клуб (новое имя)', members }, myRole: 'MEMBER' });
    await jest.advanceTimersByTimeAsync(10);
    readList([group]);
    await jest.advanceTimersByTimeAsync(10);
    expect(header(t.c.getState()).title).toBe('Клуб (новое имя)');
    t.c.close();
  });
});
