/*
 * Fakes the address book for tests, with all its state in one replaceable object. The service half
 * counts calls and answers from that state, while contactsMemory seeds cards, sets failures and
 * reads the counts back.
 */
import type { ContactCard, ContactPage, ContactsPermission, ContactsService } from './types';

/**
 * A function, so each reset gets a new Set and new arrays and nothing leaks between tests.
 */
const defaults = () => ({
  cards: [] as ContactCard[],
  state: 'granted' as ContactsPermission,
  requestAnswer: 'granted' as ContactsPermission,
  failGet: false,
  failRequest: false,
  // Page offsets whose read throws.
  failOffsets: new Set<number>(),
  getCalls: 0,
  requestCalls: 0,
  reads: [] as { offset: number; pageSize: number }[],
});
let s = defaults();

export const contacts = {
  async getPermission(): Promise<ContactsPermission> {
    s.getCalls += 1;
    if (s.failGet) throw new Error('permission read failed');
    return s.state;
  },
  async requestPermission(): Promise<ContactsPermission> {
    s.requestCalls += 1;
    if (s.failRequest) throw new Error('permission request failed');
    // The answer becomes the current state, so a granted request lets later readPage calls
    // through.
    s.state = s.requestAnswer;
    return s.state;
  },
  async readPage(offset: number, pageSize: number): Promise<ContactPage> {
    // Logged before the checks, so failed reads also appear in calls().
    s.reads.push({ offset, pageSize });
    if (s.state !== 'granted') throw new Error('contacts permission missing');
    if (s.failOffsets.has(offset)) throw new Error('contacts read failed');
    const page = s.cards.slice(offset, offset + pageSize).map((c) => ({ emails: [...c.emails], phones: [...c.phones] }));
    // With 5 cards and pages of 2, offset 2 gives 4 < 5, true; offset 4 gives 6 < 5, false.
    return { contacts: page, hasNextPage: offset + pageSize < s.cards.length };
  },
} satisfies ContactsService;

export const contactsMemory = {
  seed(cards: Partial<ContactCard>[]): void {
    s.cards = cards.map((c) => ({ emails: c.emails ?? [], phones: c.phones ?? [] }));
  },
  // Current state, the answer the next requests give, and failure switches.
  set(patch: Partial<Pick<typeof s, 'state' | 'requestAnswer' | 'failGet' | 'failRequest'>>): void {
    Object.assign(s, patch);
  },
  failReadAt(offset: number): void {
    // The offset keeps failing on every read until reset.
    s.failOffsets.add(offset);
  },
  calls(): { get: number; request: number; reads: { offset: number; pageSize: number }[] } {
    return { get: s.getCalls, request: s.requestCalls, reads: [...s.reads] };
  },
  reset(): void {
    s = defaults();
  },
};
