/*
 * Drives the load gate by hand, without network or screen: tickets are taken with begin, removals
 * are noted in between, and results are handed in out of order. Each test makes its own gate,
 * since the gate remembers the newest applied load and the removed chats.
 */
import type { ChatSummary } from '@/api/types';
import { createLoadGate } from './loadGate';

const chats = (...ids: string[]) => ids.map((id) => ({ id, kind: 'DIRECT', isGroup: false, members: [], updatedAt: '' }) as ChatSummary);
const ids = (list: ChatSummary[] | null) => (list ? list.map((c) => c.id) : null);

describe('load gate', () => {
  test('an answer that arrives after a newer one changes nothing', () => {
    const gate = createLoadGate();
    const older = gate.begin();
    const newer = gate.begin();
    expect(ids(gate.accept(newer, chats('a', 'b'), 'server'))).toEqual(['a', 'b']);
    expect(gate.accept(older, chats('a', 'b', 'c'), 'server')).toBeNull();
  });

  // Both results carry the same ticket, so a ticket equal to the last applied one must still be
  // accepted.
  test('the cache step and the answer of one load both apply, in order', () => {
    const gate = createLoadGate();
    const load = gate.begin();
    expect(ids(gate.accept(load, chats('a'), 'cache'))).toEqual(['a']);
    expect(ids(gate.accept(load, chats('a', 'b'), 'server'))).toEqual(['a', 'b']);
  });

  // The removal count has moved on since the ticket was taken, so even a server answer is refused.
  test('a load begun before a removal cannot bring the chat back', () => {
    const gate = createLoadGate();
    const inFlight = gate.begin();
    gate.noteRemoved('b');
    expect(gate.accept(inFlight, chats('a', 'b'), 'server')).toBeNull();
    expect(gate.isCurrent(inFlight)).toBe(false);
  });

  test('a stale cache never lists a removed chat, until the server lists it again', () => {
    const gate = createLoadGate();
    gate.noteRemoved('b');
    expect(ids(gate.accept(gate.begin(), chats('a', 'b'), 'cache'))).toEqual(['a']);
    // The server refused the delete: its later answer is the truth.
    expect(ids(gate.accept(gate.begin(), chats('a', 'b'), 'server'))).toEqual(['a', 'b']);
    // The server answer cleared the removal mark for b, so the cache may show it again.
    expect(ids(gate.accept(gate.begin(), chats('a', 'b'), 'cache'))).toEqual(['a', 'b']);
  });
});
