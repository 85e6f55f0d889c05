import type { ContactLookup } from '@/api/users';
import type { ChatSummary } from '@/api/types';
import type { ContactsService } from '@/platform/contacts/types';

// Finds accounts behind the phone's contacts and opens a direct chat with each new one.

const CONTACT_SYNC_SPACING_MS = 20000;
const CONTACT_PAGE_SIZE = 1000;
const CONTACT_COLLECT_LIMIT = 2000;
const LOOKUP_BATCH_SIZE = 250;

interface FoundUser {
  id: string;
  username: string | null;
}

export interface ContactSyncDeps {
  contacts: ContactsService;
  lookup(body: ContactLookup): Promise<{ users?: unknown } | null | undefined>;
  createDirect(username: string): Promise<unknown>;
  myUserId(): string | null;
  now(): number;
}

export function normalizePhone(value: string | null | undefined): string | null {
  const text = String(value ?? '').trim();
  if (!text) return null;
  let digits = text.replace(/\D/g, '');
  // Rewrites the leading 8 of an 11-digit number to 7, so "8 912 345 67 89" and "+7 912 345 67 89"
  // both become "79123456789" and count once.
  if (digits.length === 11 && digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  // Accepts 7 to 15 digits inclusive; shorter and longer values are dropped.
  if (digits.length < 7 || digits.length > 15) return null;
  return digits;
}

function normalizeEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email !== '' && email.includes('@') ? email : null;
}

async function hasPermission(contacts: ContactsService): Promise<boolean> {
  try {
    if ((await contacts.getPermission()) === 'granted') return true;
    // Asked for any state other than granted, including an earlier refusal. A throw from either
    // call counts as no permission.
    return (await contacts.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

async function collectContactValues(contacts: ContactsService): Promise<{ emails: string[]; phones: string[] }> {
  const emails = new Set<string>();
  const phones = new Set<string>();
  for (let offset = 0; ; offset += CONTACT_PAGE_SIZE) {
    let page;
    try {
      page = await contacts.readPage(offset, CONTACT_PAGE_SIZE);
    } catch {
      break;
    }
    const cards = Array.isArray(page?.contacts) ? page.contacts : [];
    for (const card of cards) {
      for (const raw of Array.isArray(card?.emails) ? card.emails : []) {
        const email = normalizeEmail(raw);
        if (email) emails.add(email);
      }
      for (const raw of Array.isArray(card?.phones) ? card.phones : []) {
        const phone = typeof raw === 'string' ? normalizePhone(raw) : null;
        if (phone) phones.add(phone);
      }
    }
    if (!page?.hasNextPage || cards.length === 0) break;
    if (emails.size >= CONTACT_COLLECT_LIMIT && phones.size >= CONTACT_COLLECT_LIMIT) break;
  }
  return { emails: [...emails], phones: [...phones] };
}

export function lookupBatches(emails: readonly string[], phones: readonly string[]): ContactLookup[] {
  // The longer list sets the count: 600 e-mails and 100 phones give ceil(600 / 250) = 3 batches,
  // with phones in the first one alone.
  const count = Math.ceil(Math.max(emails.length, phones.length) / LOOKUP_BATCH_SIZE);
  const batches: ContactLookup[] = [];
  for (let i = 0; i < count; i += 1) {
    const from = i * LOOKUP_BATCH_SIZE;
    const e = emails.slice(from, from + LOOKUP_BATCH_SIZE);
    const p = phones.slice(from, from + LOOKUP_BATCH_SIZE);
    if (e.length === 0 && p.length === 0) continue;
    const batch: ContactLookup = {};
    // An empty list is left out of the body entirely instead of being sent as an empty array.
    if (e.length > 0) batch.emails = e;
    if (p.length > 0) batch.phones = p;
    batches.push(batch);
  }
  return batches;
}

/**
 * Numeric ids become text so that 7 and "7" compare equal; an empty string counts as no id.
 */
const idText = (v: unknown): string | null => (typeof v === 'string' && v !== '') || typeof v === 'number' ? String(v) : null;

function readUsers(answer: { users?: unknown } | null | undefined): FoundUser[] {
  const list = Array.isArray(answer?.users) ? (answer.users as unknown[]) : [];
  const out: FoundUser[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const record = item as { id?: unknown; username?: unknown };
    const id = idText(record.id);
    if (!id) continue;
    // A blank name becomes null but the account is kept here; it is filtered out later, when
    // candidates are chosen.
    const username = typeof record.username === 'string' && record.username.trim() !== '' ? record.username.trim() : null;
    out.push({ id, username });
  }
  return out;
}

/** The peer of every direct chat the user already has. */
function knownPeerIds(known: readonly ChatSummary[], myUserId: string): Set<string> {
  const peers = new Set<string>();
  for (const chat of Array.isArray(known) ? known : []) {
    if (!chat || chat.isGroup || chat.kind === 'FAVORITES') continue;
    for (const member of Array.isArray(chat.members) ? chat.members : []) {
      const id = idText(member?.user?.id ?? member?.userId);
      if (id && id !== myUserId) {
        peers.add(id);
        break;
      }
    }
  }
  return peers;
}

export function createContactSync(deps: ContactSyncDeps): (known: readonly ChatSummary[]) => Promise<boolean> {
  // Shared by all calls of one returned function; a second createContactSync has its own flag and
  // spacing.
  let running = false;
  let lastStart = 0;

  const run = async (known: readonly ChatSummary[], myUserId: string): Promise<boolean> => {
    if (!(await hasPermission(deps.contacts))) return false;
    const { emails, phones } = await collectContactValues(deps.contacts);
    if (emails.length === 0 && phones.length === 0) return false;

    const found = new Map<string, FoundUser>();
    for (const batch of lookupBatches(emails, phones)) {
      let users: FoundUser[] = [];
      try {
        users = readUsers(await deps.lookup(batch));
      } catch {
        // A failed batch counts as no matches, and the remaining batches are still sent.
        users = [];
      }
      // The first record for an id wins, and the user's own account is skipped.
      for (const user of users) if (user.id !== myUserId && !found.has(user.id)) found.set(user.id, user);
    }
    if (found.size === 0) return false;

    const peers = knownPeerIds(known, myUserId);
    // Chats are opened by username, so accounts without one cannot be candidates.
    const candidates = [...found.values()].filter((u): u is FoundUser & { username: string } => !peers.has(u.id) && u.username !== null);
    let created = 0;
    for (const candidate of candidates) {
      try {
        await deps.createDirect(candidate.username);
        created += 1;
      } catch {
        // One refused chat does not stop the others.
      }
    }
    return created > 0;
  };

  return async (known) => {
    const myUserId = deps.myUserId();
    const now = deps.now();
    // Skipped calls return before lastStart changes, so they do not push the next permitted run
    // further away.
    if (!myUserId || running || now - lastStart < CONTACT_SYNC_SPACING_MS) return false;
    // Set before permission is checked, so a refused or failed run uses up the interval too.
    lastStart = now;
    running = true;
    try {
      return await run(known, myUserId);
    } finally {
      // Cleared in finally, because a throw that left it set would block all later runs.
      running = false;
    }
  };
}
