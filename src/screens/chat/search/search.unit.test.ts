/*
 * Checks the in-chat search at two levels: tables of inputs and expected outputs for the pure
 * rules, and timed scenarios for the controller. The scenarios share a fake host that records
 * requests and leaves them open, so a test decides when and in which order answers arrive. Fake
 * timers drive the debounce and the focus retry, while promise callbacks need a separate settle. A
 * typical scenario opens the search, sets a query, advances 150 ms, answers the request, settles,
 * and then reads the store.
 */
import type { ChatMessage } from '@/api/types';
import type { ShownMessage } from '../helpers/types';
import { createChatSearch, type SearchHost } from './controller';
import { counterText, mergeSearchResults, nothingFoundPadding, showsNothingFound, stepIndex } from './rules';

/**
 * Only the minute of the timestamp varies, so a larger minute means a newer message: 20 gives
 * 12:20 UTC, which goes ahead of 12:10 when local hits are placed newest first.
 */
const msg = (id: string, text: string, minute: number): ChatMessage => ({
  id,
  chatId: 'c1',
  text,
  sender: { id: 'u2', username: 'bob' },
  createdAt: new Date(Date.UTC(2026, 0, 1, 12, minute)).toISOString(),
});
const ids = (list: readonly ShownMessage[]) => list.map((m) => m.id);

describe('merging the server answer with the texts this phone has opened', () => {
  // Columns are name, server hits, local messages, query and expected ids. In the second row l2
  // (minute 20) is not newer than s3 (30), so s3 goes out first; it is newer than s1 (10), so it
  // lands before s1. The first row has the older message in front on purpose: sorting the server's
  // hits by time would turn s2, s1 around.
  test.each<[string, ChatMessage[], ChatMessage[], string, string[]]>([
    ['server order kept as given', [msg('s2', 'x', 1), msg('s1', 'x', 5)], [], 'x', ['s2', 's1']],
    ['a local hit goes in by time, newest first', [msg('s3', 'кот', 30), msg('s1', 'кот', 10)], [msg('l2', 'мой кот', 20)], 'кот', ['s3', 'l2', 's1']],
    ['local hits newer and older than every server hit', [msg('s2', 'a', 20)], [msg('l1', 'a', 5), msg('l3', 'a', 40)], 'a', ['l3', 's2', 'l1']],
    ['a message both sides know appears once, as the server sent it', [msg('m1', 'кот', 10)], [msg('m1', 'кот', 10), msg('m1', 'кот', 10)], 'кот', ['m1']],
    ['local messages that do not hold the query stay out', [], [msg('l1', 'собака', 1), msg('l2', 'КОТик', 2)], 'кот', ['l2']],
    ['the query is matched case-insensitively and literally', [], [msg('l1', 'a.b', 1), msg('l2', 'axb', 2)], ' A.B ', ['l1']],
    ['a message without readable text never matches', [], [{ ...msg('l1', '', 1), text: undefined as unknown as string }], 'x', []],
    ['the server answer is not filtered again', [msg('s1', '', 1)], [], 'кот', ['s1']],
  ])('%s', (_name, server, local, query, expected) => {
    expect(ids(mergeSearchResults(server, local, query))).toEqual(expected);
  });
});

describe('stepping and the counter', () => {
  // Columns are index, step, count and expected index. Stepping up from 0 of 5 wraps through (0 -
  // 1 + 5) % 5 = 4. An index past the end, such as 7 of 3, is treated like no current result and
  // restarts at 0. A count of 0 has to give -1 before the modulo is reached.
  test.each<[number, 1 | -1, number, number]>([
    [-1, 1, 5, 0],
    [-1, -1, 5, 4],
    [0, -1, 5, 4],
    [4, 1, 5, 0],
    [2, 1, 5, 3],
    [2, -1, 5, 1],
    [7, 1, 3, 0],
    [0, 1, 0, -1],
  ])('from %i by %i of %i goes to %i', (index, step, count, expected) => {
    expect(stepIndex(index, step, count)).toBe(expected);
  });

  // The stored index is zero-based and the shown number one-based, so 0 of 5 reads 1/5. An index
  // left over from a longer list, 3 with a count of 0, must read 0/0 and not 4/0.
  test.each<[number, number, string]>([
    [-1, 7, '0/7'],
    [0, 5, '1/5'],
    [4, 5, '5/5'],
    [-1, 0, '0/0'],
    [3, 0, '0/0'],
  ])('index %i of %i reads %s', (index, count, text) => {
    expect(counterText(index, count)).toBe(text);
  });

  // The first row meets every condition for the overlay; each later row breaks exactly one of
  // them: a blank query, a running request, a result, or search being off.
  test.each([
    [{ on: true, query: 'кот', loading: false, results: [] }, true],
    [{ on: true, query: '   ', loading: false, results: [] }, false],
    [{ on: true, query: 'кот', loading: true, results: [] }, false],
    [{ on: true, query: 'кот', loading: false, results: [1] }, false],
    [{ on: false, query: 'кот', loading: false, results: [] }, false],
  ])('nothing-found overlay for %j: %s', (view, shown) => {
    expect(showsNothingFound(view)).toBe(shown);
  });

  test('the overlay sits above the keyboard and an open emoji panel', () => {
    // The base of 132 stays in every sum: 132 + 300 = 432 with the keyboard, 132 + 280 = 412 with
    // the emoji panel.
    expect(nothingFoundPadding(0, 0)).toBe(132);
    expect(nothingFoundPadding(300, 0)).toBe(432);
    expect(nothingFoundPadding(0, 280)).toBe(412);
  });
});

/**
 * One recorded request together with the two functions that end it. Until a test calls one of them
 * the controller keeps waiting, which is how slow and late answers are staged.
 */
interface Pending {
  q: string;
  chatId: string;
  resolve: (v: { messages?: ChatMessage[] }) => void;
  reject: (e: unknown) => void;
}

function setup(shown: ChatMessage[] = [], cached: ChatMessage[] = []) {
  const requests: Pending[] = [];
  const jumps: string[] = [];
  let focus = 0;
  let dismissed = 0;
  let chatId = 'c1';
  const host: SearchHost = {
    chatId: () => chatId,
    searchChatMessages: (id, options) =>
      new Promise((resolve, reject) => {
        // The q is compared with itself here, so this line pins only the type and the take; the
        // tests check q through the recorded requests. A mismatch throws inside the promise
        // executor, so the promise rejects and nothing is recorded.
        expect(options).toEqual({ q: options.q, type: 'text', take: 120 });
        requests.push({ q: options.q, chatId: id, resolve, reject });
      }),
    // The "decryption" marks what it opened, so a test sees that answers pass through it.
    decrypt: (list) => (Array.isArray(list) ? (list as ChatMessage[]).map((m) => ({ ...m, text: m.text || `opened ${m.id}` })) : []),
    shownMessages: () => shown,
    cachedMessages: async () => cached,
    dismissKeyboard: () => {
      dismissed += 1;
    },
    // Runs the callback at once, so the first focus happens inside openSearchPanel, before any
    // timer moves.
    nextFrame: (fn) => fn(),
  };
  const search = createChatSearch(host);
  // Binding comes before any scenario step, because the controller's own view functions do nothing
  // and would leave jumps and focus uncounted.
  search.bindView({
    jumpToMessage: (id) => jumps.push(id),
    focusField: () => {
      focus += 1;
    },
  });
  const s = () => search.store.get();
  // Gives the awaits inside runChatSearch several microtask turns to finish after an answer. It
  // moves no timer, so a pending debounce stays pending.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return {
    search,
    s,
    requests,
    jumps,
    settle,
    focusCount: () => focus,
    dismissCount: () => dismissed,
    // The id changes before chatChanged runs, so a search started after the reset already reads
    // the new chat.
    switchChat: (id: string) => {
      chatId = id;
      search.chatChanged();
    },
  };
}

describe('the search of an open chat', () => {
  // The controller takes its timers from setTimeout, so the fakes have to be in place before a
  // test opens the search.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('three quick letters send one request 150 ms after the last; clearing the query sends none', async () => {
    const t = setup();
    t.search.openSearchPanel();
    // The letters arrive at 0, 100 and 200 ms and each one cancels the timer before it. The loop
    // ends at 300 ms, while the last timer is due at 350, so 50 ms more are needed.
    for (const q of ['к', 'ко', 'кот']) {
      t.search.setQuery(q);
      jest.advanceTimersByTime(100);
    }
    expect(t.requests).toHaveLength(0);
    jest.advanceTimersByTime(50);
    expect(t.requests.map((r) => r.q)).toEqual(['кот']);
    expect(t.s().loading).toBe(true);
    t.requests[0].resolve({ messages: [msg('m1', 'кот', 1)] });
    await t.settle();
    expect(ids(t.s().results)).toEqual(['m1']);
    expect(t.s().loading).toBe(false);

    // Clearing also waits out the debounce; the run that follows empties the results and returns
    // before it reaches the host.
    t.search.setQuery('');
    jest.advanceTimersByTime(150);
    expect(t.requests).toHaveLength(1);
    expect(t.s().results).toEqual([]);
  });

  test('the field is focused on the next frame and again 80 ms later', () => {
    const t = setup();
    t.search.openSearchPanel();
    // This first focus comes from the next-frame callback, the second from the retry timer.
    expect(t.focusCount()).toBe(1);
    jest.advanceTimersByTime(80);
    expect(t.focusCount()).toBe(2);
  });

  test('a slow answer to an earlier query is dropped and the spinner stays for the newer one', async () => {
    const t = setup();
    t.search.openSearchPanel();
    t.search.setQuery('ко');
    jest.advanceTimersByTime(150);
    t.search.setQuery('кот');
    jest.advanceTimersByTime(150);
    // The second request has moved the generation on, so this answer fails the check after the
    // await and again in the finally block. Without the latter check the old answer would switch
    // off the spinner of the newer request.
    t.requests[0].resolve({ messages: [msg('old', 'ко', 1)] });
    await t.settle();
    expect(t.s().results).toEqual([]);
    expect(t.s().loading).toBe(true);
    t.requests[1].resolve({ messages: [msg('new', 'кот', 2)] });
    await t.settle();
    expect(ids(t.s().results)).toEqual(['new']);
    expect(t.s().loading).toBe(false);
  });

  test('results start with none current; the arrows step with wrap-around and jump to each', async () => {
    const t = setup();
    t.search.openSearchPanel();
    t.search.setQuery('x');
    jest.advanceTimersByTime(150);
    t.requests[0].resolve({ messages: ['a', 'b', 'c', 'd', 'e'].map((id, i) => msg(id, 'x', 10 - i)) });
    await t.settle();
    // The index stays -1 after an answer, so the list does not jump until an arrow is pressed.
    expect(counterText(t.s().index, t.s().results.length)).toBe('0/5');
    expect(t.jumps).toEqual([]);
    t.search.moveSearchResult(1);
    expect(counterText(t.s().index, 5)).toBe('1/5');
    // From index 0 the step up wraps to 4, which is e; the next step down wraps back to 0, which
    // is a.
    t.search.moveSearchResult(-1);
    expect(counterText(t.s().index, 5)).toBe('5/5');
    t.search.moveSearchResult(1);
    expect(t.jumps).toEqual(['a', 'e', 'a']);
  });

  test('the arrows do nothing without results', () => {
    const t = setup();
    t.search.openSearchPanel();
    t.search.moveSearchResult(1);
    expect(t.s().index).toBe(-1);
    expect(t.jumps).toEqual([]);
  });

  test('an encrypted message the server cannot read is found in the screen and in the cache', async () => {
    // Only m1 here and m0 in the cache hold the query; m3 does not. Both are older than the
    // server's m5, so they follow it, the newer m1 first.
    const shown = [msg('m1', 'встреча в среду', 1), msg('m3', 'другое', 3)];
    const cached = [msg('m0', 'Встреча отменена', 0)];
    const t = setup(shown, cached);
    t.search.openSearchPanel();
    t.search.setQuery('встреча');
    jest.advanceTimersByTime(150);
    // The server matched only its plain copy of a newer message.
    t.requests[0].resolve({ messages: [msg('m5', 'встреча', 5)] });
    await t.settle();
    expect(ids(t.s().results)).toEqual(['m5', 'm1', 'm0']);
  });

  test('answers pass through the decryption before they become results', async () => {
    const t = setup();
    t.search.openSearchPanel();
    t.search.setQuery('x');
    jest.advanceTimersByTime(150);
    t.requests[0].resolve({ messages: [msg('m1', '', 1)] });
    await t.settle();
    // The fake decryption fills a blank text with this value. The hit stays although the text
    // lacks the query, because server hits are not matched again.
    expect(t.s().results[0].text).toBe('opened m1');
  });

  test('a failed request empties the results without a message; the overlay then shows', async () => {
    // This message would match locally, but the rejected request sends the run to its catch branch
    // before anything is merged.
    const t = setup([msg('m1', 'кот', 1)]);
    t.search.openSearchPanel();
    t.search.setQuery('кот');
    jest.advanceTimersByTime(150);
    t.requests[0].reject(new Error('HTTP 500'));
    await t.settle();
    expect(t.s()).toMatchObject({ results: [], index: -1, loading: false });
    expect(showsNothingFound(t.s())).toBe(true);
  });

  test('an answer without a message list still gives the hits the phone holds', async () => {
    const t = setup([msg('m1', 'кот', 1)]);
    t.search.openSearchPanel();
    t.search.setQuery('кот');
    jest.advanceTimersByTime(150);
    // The cast lets a malformed answer past the type check. The fake decryption turns anything but
    // an array into an empty list, so only the local hit is merged.
    t.requests[0].resolve({ messages: 'nope' as never });
    await t.settle();
    expect(ids(t.s().results)).toEqual(['m1']);
    expect(t.s().loading).toBe(false);
  });

  test('spaces only: no request, no spinner and no overlay, even while an earlier request runs', async () => {
    const t = setup();
    t.search.openSearchPanel();
    t.search.setQuery('кот');
    jest.advanceTimersByTime(150);
    // The blank query moves the generation on and clears the loading flag itself, since the
    // earlier request can no longer do so once its generation is outdated.
    t.search.setQuery('   ');
    jest.advanceTimersByTime(150);
    expect(t.requests).toHaveLength(1);
    expect(t.s().loading).toBe(false);
    expect(showsNothingFound(t.s())).toBe(false);
    t.requests[0].resolve({ messages: [msg('m1', 'кот', 1)] });
    await t.settle();
    expect(t.s().results).toEqual([]);
  });

  test('closing while a request runs drops its answer, clears everything and dismisses the keyboard', async () => {
    const t = setup();
    t.search.openSearchPanel();
    t.search.setQuery('кот');
    jest.advanceTimersByTime(150);
    t.search.closeHeaderSearch();
    expect(t.s()).toMatchObject({ on: false, query: '', results: [], index: -1, loading: false });
    expect(t.dismissCount()).toBe(1);
    // The answer arrives after the reset has moved the generation on, so it may not refill the
    // emptied results.
    t.requests[0].resolve({ messages: [msg('m1', 'кот', 1)] });
    await t.settle();
    expect(t.s().results).toEqual([]);

    // Reopened: the counter reads 0/0, no spinner left behind.
    t.search.openSearchPanel();
    expect(t.s()).toMatchObject({ on: true, loading: false, results: [], index: -1 });
  });

  test('another chat ends the search and its late answer changes nothing; the next search asks for the new chat', async () => {
    const t = setup();
    t.search.openSearchPanel();
    t.search.setQuery('кот');
    jest.advanceTimersByTime(150);
    t.switchChat('c2');
    expect(t.s()).toMatchObject({ on: false, query: '', loading: false, index: -1 });
    t.requests[0].resolve({ messages: [msg('m1', 'кот', 1)] });
    await t.settle();
    expect(t.s().results).toEqual([]);
    t.search.openSearchPanel();
    t.search.setQuery('пёс');
    jest.advanceTimersByTime(150);
    // The chat id is read when the request starts, not when the search is created, so one
    // controller serves both chats.
    expect(t.requests[1]).toMatchObject({ chatId: 'c2', q: 'пёс' });
  });

  test('a query typed while search is off sends nothing', () => {
    const t = setup();
    t.search.setQuery('кот');
    // The query is stored even while search is off, but no timer is set; 500 ms is well past the
    // 150 ms debounce.
    jest.advanceTimersByTime(500);
    expect(t.requests).toHaveLength(0);
  });

  test('the query is sent trimmed', () => {
    const t = setup();
    t.search.openSearchPanel();
    t.search.setQuery('  кот ');
    jest.advanceTimersByTime(150);
    // Trimming happens when the request is built; the store keeps the text as typed, spaces
    // included.
    expect(t.requests[0].q).toBe('кот');
  });
});
