/*
 * Drives the early reads with recording fakes and explicit clock values, so freshness is checked
 * to the millisecond without timers. The pending reads live in module state that the tests share,
 * so that state has to be emptied between them.
 */
import type { ChatMessage, MessageHistory } from '@/api/types';
import { EARLY_FRESH_MS, startEarlyOpening, takeEarlyOpening, type EarlyReads } from './earlyOpening';

function recordingReads(fail = false) {
  const asked: string[] = [];
  const reads: EarlyReads = {
    getMessages: async (chatId, take) => {
      asked.push(`history ${chatId} ${take}`);
      if (fail) throw new Error('offline');
      return { messages: [], members: [], readStates: [] } as unknown as MessageHistory;
    },
    loadCachedChatMessages: async (chatId) => {
      asked.push(`cache ${chatId}`);
      if (fail) throw new Error('corrupt');
      return [{ id: `cached-${chatId}` } as ChatMessage];
    },
  };
  return { reads, asked };
}

afterEach(() => {
  // A take clears the slot whatever id it is given. Without this, reads of c1 left over from time
  // 1000 would count as fresh in the next test, and its own start would read nothing.
  takeEarlyOpening('');
});

describe('early opening reads', () => {
  test('one pair of reads per chat, taken once by that chat', async () => {
    const { reads, asked } = recordingReads();
    startEarlyOpening('c1', 1000, reads);
    // Only 200 ms after the first start, so the reads in the slot are kept and no second pair goes
    // out.
    startEarlyOpening('c1', 1200, reads);
    expect(asked).toEqual(['history c1 80', 'cache c1']);
    const taken = takeEarlyOpening('c1', 1500);
    expect(await taken?.cache).toEqual([{ id: 'cached-c1' }]);
    expect(takeEarlyOpening('c1', 1500)).toBeNull();
  });

  // Both rows sit at the edge of freshness. At 3999 the reads are 2999 ms old and still fresh, so
  // only the other id refuses them; at 4000 they are exactly 3000 ms old, which no longer passes
  // the strict comparison.
  test.each([
    ['another chat', 'c2', 1000 + EARLY_FRESH_MS - 1],
    ['reads that went stale', 'c1', 1000 + EARLY_FRESH_MS],
  ])('%s takes nothing, and the reads are gone', (_name, chatId, at) => {
    const { reads } = recordingReads();
    startEarlyOpening('c1', 1000, reads);
    expect(takeEarlyOpening(chatId, at)).toBeNull();
    // At 1001 the reads would still be fresh, so null here shows that the refused take emptied the
    // slot.
    expect(takeEarlyOpening('c1', 1001)).toBeNull();
  });

  test('a newer chat replaces the earlier one; stale reads of the same chat are made again', () => {
    const { reads, asked } = recordingReads();
    startEarlyOpening('c1', 1000, reads);
    startEarlyOpening('c2', 1100, reads);
    expect(takeEarlyOpening('c1', 1200)).toBeNull();
    startEarlyOpening('c3', 1000, reads);
    startEarlyOpening('c3', 1000 + EARLY_FRESH_MS, reads);
    // Two starts with two reads each: a history entry has the id in the middle, a cache entry has
    // it at the end.
    expect(asked.filter((a) => a.endsWith('c3') || a.includes(' c3 '))).toHaveLength(4);
  });

  test('failed reads reach the taker as a failed history and an empty cache, never unhandled', async () => {
    const { reads } = recordingReads(true);
    startEarlyOpening('c1', 1000, reads);
    const taken = takeEarlyOpening('c1', 1000);
    await expect(taken?.history).rejects.toThrow('offline');
    await expect(taken?.cache).resolves.toEqual([]);
  });

  test('no chat id reads nothing', () => {
    const { reads, asked } = recordingReads();
    startEarlyOpening('', 1000, reads);
    expect(asked).toEqual([]);
  });
});
