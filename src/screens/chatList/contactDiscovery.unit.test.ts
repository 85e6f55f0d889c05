import type { ContactLookup } from '@/api/users';
import type { ChatSummary } from '@/api/types';
import { contacts, contactsMemory } from '@/platform/contacts/memory';
import { createContactSync, lookupBatches, normalizePhone } from './contactDiscovery';

const ME = 'me';

/**
 * The user's own entry comes first, so finding the peer requires skipping it.
 */
function direct(id: string, peer: string, kind: ChatSummary['kind'] = 'DIRECT', isGroup = false): ChatSummary {
  return {
    id,
    kind,
    isGroup,
    members: [
      { userId: ME, user: { id: ME, username: 'me' } },
      { userId: peer, user: { id: peer, username: peer } },
    ],
    updatedAt: '2024-01-01T00:00:00Z',
  };
}

type Users = { id?: unknown; username?: unknown }[];

function harness(answer: (body: ContactLookup) => Users | Error = () => []) {
  // Far above the 20,000 ms spacing, so the first run passes the check against an initial start
  // time of 0.
  let clock = 1_000_000;
  const lookups: ContactLookup[] = [];
  const created: string[] = [];
  const refuse = new Set<string>();
  let me: string | null = ME;
  const sync = createContactSync({
    contacts,
    lookup: async (body) => {
      lookups.push(body);
      const users = answer(body);
      // Returning an Error from answer makes the lookup reject, which lets one callback script
      // both outcomes.
      if (users instanceof Error) throw users;
      return { users };
    },
    createDirect: async (username) => {
      // Pushed before the refusal check, so created lists attempts, including refused ones.
      created.push(username);
      if (refuse.has(username)) throw new Error('refused');
      return { chatId: `c-${username}` };
    },
    myUserId: () => me,
    now: () => clock,
  });
  return {
    sync,
    lookups,
    created,
    refuse,
    tick: (ms: number) => {
      clock += ms;
    },
    setMe: (id: string | null) => {
      me = id;
    },
  };
}


describe('normalizePhone', () => {
  // The cases cover the 8-to-7 rewrite, which needs exactly 11 digits (the 10-digit "8912345678"
  // stays as it is), and both length edges: 7 and 15 pass, 6 and 16 do not.
  test.each<[string | null | undefined, string | null]>([
    ['+7 (912) 345-67-89', '79123456789'],
    ['8 912 345 67 89', '79123456789'],
    ['89123456789', '79123456789'],
    ['8912345678', '8912345678'],
    ['1234567', '1234567'],
    ['123456', null],
    ['123456789012345', '123456789012345'],
    ['1234567890123456', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    ['no digits', null],
  ])('%p → %p', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });
});

describe('lookupBatches', () => {
  const list = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

  test('600 e-mails and 100 phones make three batches; fields only where the batch has values', () => {
    const batches = lookupBatches(list('e', 600), list('p', 100));
    expect(batches.map((b) => [b.emails?.length ?? null, b.phones?.length ?? null])).toEqual([
      [250, 100],
      [250, null],
      [100, null],
    ]);
    // Checks that the key itself is absent, which a length comparison could not tell from an
    // undefined value.
    expect('phones' in batches[1]).toBe(false);
    // Batches 0 and 1 take e0 to e499, so the third starts at e500.
    expect(batches[2].emails?.[0]).toBe('e500');
  });

  // The edge is at 250: exactly 250 fit in one batch, and one more opens a second.
  test.each<[number, number, number]>([
    [0, 0, 0],
    [0, 1, 1],
    [250, 250, 1],
    [251, 0, 2],
  ])('%i e-mails and %i phones: %i batches', (e, p, n) => {
    expect(lookupBatches(list('e', e), list('p', p))).toHaveLength(n);
  });
});

describe('syncContactChats', () => {
  test('reads e-mails and phones, sends them cleaned, and opens chats only with new named accounts', async () => {
    contactsMemory.seed([
      { emails: ['  Anna@Mail.RU ', 'no-at-sign', ''], phones: ['8 (912) 345-67-89', '123'] },
      { emails: ['anna@mail.ru'], phones: ['+7 912 345 67 89', '+1 555 0100 200'] },
    ]);
    // The reply mixes in the user's own account, a known peer, a blank name, a repeated id and a
    // record with no id; "anna" is the one that should survive.
    const h = harness(() => [
      { id: ME, username: 'me' },
      { id: 'u-anna', username: 'anna' },
      { id: 'u-known', username: 'known' },
      { id: 'u-nameless', username: '' },
      { id: 'u-anna', username: 'anna-again' },
      { username: 'no-id' },
    ]);
    await expect(h.sync([direct('c1', 'u-known'), direct('g1', 'u-grp', 'GROUP', true)])).resolves.toBe(true);
    // Two spellings of one e-mail and of one phone collapse into single values, while "123" and
    // the text without "@" are dropped.
    expect(h.lookups).toEqual([{ emails: ['anna@mail.ru'], phones: ['79123456789', '15550100200'] }]);
    expect(h.created).toEqual(['anna']);
    expect(contactsMemory.calls().reads).toEqual([{ offset: 0, pageSize: 1000 }]);
  });

  test('a group or favourites peer is not a known direct peer', async () => {
    contactsMemory.seed([{ emails: ['a@b.c'] }]);
    const h = harness(() => [
      { id: 'u-grp', username: 'grp' },
      { id: 'u-fav', username: 'fav' },
    ]);
    await h.sync([direct('g1', 'u-grp', 'GROUP', true), direct('f1', 'u-fav', 'FAVORITES')]);
    // Both peers get a chat, because group and favourites entries are skipped when known peers are
    // gathered.
    expect(h.created).toEqual(['grp', 'fav']);
  });

  test('after a failed load with an empty list every named account is asked for', async () => {
    contactsMemory.seed([{ emails: ['a@b.c', 'd@e.f'] }]);
    const h = harness(() => [
      { id: 'u1', username: 'one' },
      { id: 'u2', username: 'two' },
    ]);
    await expect(h.sync([])).resolves.toBe(true);
    expect(h.created).toEqual(['one', 'two']);
  });

  test('one success among refusals counts; all refused gives false', async () => {
    contactsMemory.seed([{ emails: ['a@b.c'] }]);
    const users = [
      { id: 'u1', username: 'one' },
      { id: 'u2', username: 'two' },
      { id: 'u3', username: 'three' },
    ];
    const h = harness(() => users);
    h.refuse.add('one');
    h.refuse.add('three');
    await expect(h.sync([])).resolves.toBe(true);
    // All three were tried even though the first was refused, and the single success makes the
    // result true.
    expect(h.created).toEqual(['one', 'two', 'three']);

    h.refuse.add('two');
    // Exactly the spacing is enough, since the guard blocks only when less time has passed.
    h.tick(20000);
    await expect(h.sync([])).resolves.toBe(false);
  });

  test('a failed lookup batch counts as no users and the next batch still goes', async () => {
    // 300 e-mails split into 250 and 50, giving one batch to fail and one to succeed.
    contactsMemory.seed([{ emails: Array.from({ length: 300 }, (_, i) => `u${i}@x.y`) }]);
    let n = 0;
    const h = harness(() => {
      n += 1;
      return n === 1 ? new Error('offline') : [{ id: 'late', username: 'late' }];
    });
    await expect(h.sync([])).resolves.toBe(true);
    expect(h.lookups).toHaveLength(2);
    expect(h.created).toEqual(['late']);
  });

  test('paging: pages of 1000 until the book ends; a failed page still looks up what came before', async () => {
    // Padding the index gives 2,500 distinct 11-digit numbers, so deduplication removes none.
    contactsMemory.seed(Array.from({ length: 2500 }, (_, i) => ({ phones: [`+7900${String(i).padStart(7, '0')}`] })));
    const h = harness();
    await h.sync([]);
    // The third page holds the last 500 contacts and reports no further page.
    expect(contactsMemory.calls().reads.map((r) => r.offset)).toEqual([0, 1000, 2000]);
    expect(h.lookups.flatMap((b) => b.phones ?? [])).toHaveLength(2500);

    contactsMemory.failReadAt(1000);
    h.tick(20000);
    await h.sync([]);
    // The read log runs on from the first sync; the new part ends at 1000, where the page failed.
    expect(contactsMemory.calls().reads.map((r) => r.offset)).toEqual([0, 1000, 2000, 0, 1000]);
    // The first sync made 2,500 / 250 = 10 lookups, so slicing from 10 leaves those of the second,
    // carrying the one page read successfully.
    expect(h.lookups.slice(10).flatMap((b) => b.phones ?? [])).toHaveLength(1000);
  });

  test('paging stops once both kinds hold 2000 values, keeping everything collected', async () => {
    contactsMemory.seed(Array.from({ length: 4000 }, (_, i) => ({ emails: [`e${i}@x.y`], phones: i < 2500 ? [`+7900${String(i).padStart(7, '0')}`] : [] })));
    const h = harness();
    await h.sync([]);
    // After two pages both sets hold 2,000 values, so the page at 2000 is not requested although
    // contacts remain.
    expect(contactsMemory.calls().reads.map((r) => r.offset)).toEqual([0, 1000]);

    contactsMemory.reset();
    // With no phones the joint limit cannot be met, so all three pages are read and all 3,000
    // e-mails are sent.
    contactsMemory.seed(Array.from({ length: 3000 }, (_, i) => ({ emails: [`e${i}@x.y`] })));
    h.tick(20000);
    const before = h.lookups.length;
    await h.sync([]);
    expect(contactsMemory.calls().reads.map((r) => r.offset)).toEqual([0, 1000, 2000]);
    expect(h.lookups.slice(before).flatMap((b) => b.emails ?? [])).toHaveLength(3000);
  });

  test('runs are spaced 20 s apart from their start and never overlap', async () => {
    contactsMemory.seed([{ emails: ['a@b.c'] }]);
    let release: () => void = () => undefined;
    const h = harness(() => [{ id: 'u1', username: 'one' }]);
    const slow = createContactSync({
      contacts,
      // Stays pending until release is called, holding the run open while a second call is made.
      lookup: () =>
        new Promise((resolve) => {
          release = () => resolve({ users: [] });
        }),
      createDirect: async () => undefined,
      myUserId: () => ME,
      now: (() => {
        let t = 1_000_000;
        // Moves 30 s on every reading, so spacing cannot explain the second call's refusal; the
        // running flag must.
        return () => (t += 30000);
      })(),
    });
    const first = slow([]);
    // Gives the first run time to reach its lookup, where release receives the real resolver.
    await new Promise((r) => setTimeout(r, 0));
    await expect(slow([])).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(false);

    await expect(h.sync([])).resolves.toBe(true);
    const readsAfterFirst = contactsMemory.calls().reads.length;
    // One millisecond short of the spacing is refused; the extra tick below brings it to exactly
    // 20,000.
    h.tick(19999);
    await expect(h.sync([])).resolves.toBe(false);
    expect(contactsMemory.calls().reads).toHaveLength(readsAfterFirst);
    h.tick(1);
    await h.sync([]);
    expect(contactsMemory.calls().reads.length).toBeGreaterThan(readsAfterFirst);
  });

  test('without a user id nothing is read', async () => {
    const h = harness();
    h.setMe(null);
    await expect(h.sync([])).resolves.toBe(false);
    // Even the permission state is left unread, because the id is checked before the run starts.
    expect(contactsMemory.calls()).toEqual({ get: 0, request: 0, reads: [] });
  });

  // The number is how many permission requests are expected: none when reading the state throws,
  // and one even after an earlier denial.
  test.each<[string, Parameters<typeof contactsMemory.set>[0], number]>([
    ['refused on request', { state: 'undetermined', requestAnswer: 'denied' }, 1],
    ['permission read fails', { failGet: true }, 0],
    ['request fails', { state: 'denied', failRequest: true }, 1],
  ])('permission %s: nothing read or sent, and the 20 s spacing still holds', async (_name, patch, requests) => {
    contactsMemory.seed([{ emails: ['a@b.c'] }]);
    contactsMemory.set(patch);
    const h = harness();
    await expect(h.sync([])).resolves.toBe(false);
    expect(contactsMemory.calls()).toMatchObject({ request: requests, reads: [] });
    expect(h.lookups).toHaveLength(0);
    // Permission would now succeed, so the false result that follows comes from the spacing alone;
    // the clock has not moved.
    contactsMemory.set({ failGet: false, failRequest: false, requestAnswer: 'granted' });
    await expect(h.sync([])).resolves.toBe(false);
    expect(contactsMemory.calls().reads).toEqual([]);
  });

  test('a permission that is not yet granted is requested, and granted lets the run go on', async () => {
    contactsMemory.seed([{ emails: ['a@b.c'] }]);
    contactsMemory.set({ state: 'undetermined', requestAnswer: 'granted' });
    const h = harness(() => [{ id: 'u1', username: 'one' }]);
    await expect(h.sync([])).resolves.toBe(true);
    expect(contactsMemory.calls().request).toBe(1);
  });

  test('an empty book or only own account found: no lookups or no chats', async () => {
    // The lookup returns just the user's own account, which is dropped before candidates are
    // formed.
    const h = harness(() => [{ id: ME, username: 'me' }]);
    await expect(h.sync([])).resolves.toBe(false);
    // With no contact values the run ends before any lookup is sent.
    expect(h.lookups).toHaveLength(0);
    contactsMemory.seed([{ emails: ['me@x.y'] }]);
    h.tick(20000);
    await expect(h.sync([])).resolves.toBe(false);
    // This time a lookup did go out, but finding nobody else leaves nothing to create.
    expect(h.lookups).toHaveLength(1);
    expect(h.created).toEqual([]);
  });
});
