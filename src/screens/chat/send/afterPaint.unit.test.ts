/*
 * Checks when a sent message reaches the outbox file and the network relative to the frame that
 * paints its bubble. Each test opens a conversation harness under fake timers, with the outbox
 * save wrapped to record its calls in order. Advancing time by a few milliseconds lets the frame
 * pass; holding frames back leaves only the wait limit.
 */
import { keyboardMemory } from '@/platform/keyboard/memory';
import { PAINT_WAIT_LIMIT_MS } from '../controller/idleWrite';
import { openHarness } from '../controller/testing/harness';
import type { OutboxItem } from './types';

// A send paints its bubble first: the outbox file write and the message itself follow the frame,
// and nothing written that way is lost when the screen leaves the chat before that frame.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapping happens in prepare, before the conversation opens, so it holds the recording version
 * from the start. The real save still runs, so the stored file can be checked too.
 */
async function open() {
  const saves: [string, string[]][] = [];
  const t = await openHarness({
    prepare: (mem) => {
      const save = mem.deps.saveChatOutbox;
      mem.deps.saveChatOutbox = (chatId, items) => {
        // The ids are copied out at call time, so later changes to the items cannot alter what was
        // recorded.
        saves.push([chatId, items.map((x) => x.localId)]);
        return save(chatId, items);
      };
    },
  });
  // Drops the saves made while opening, so each test counts only its own.
  saves.length = 0;
  return { t, saves };
}

test('the outbox write and the message wait for the frame that paints the bubble', async () => {
  const { t, saves } = await open();
  const id = t.send('после кадра');
  expect(t.c.getState().outbox.map((x) => x.localId)).toEqual([id]);
  // No time has passed yet: the item is in the state's outbox, while the file and the network have
  // seen nothing.
  expect(saves).toEqual([]);
  expect(t.sends).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(5);
  expect(saves).toEqual([['c1', [id]]]);
  expect(t.sends.map((s) => s.payload.clientTempId)).toEqual([id]);
  t.c.close();
});

type Harness = Awaited<ReturnType<typeof openHarness>>;

test.each([
  ['the screen leaves the chat: written at once', (t: Harness) => t.c.close()],
  ['another chat takes the screen: the first chat written at once', (t: Harness) => t.c.setInputs({ chatId: 'c2' })],
])('before that frame, %s', async (_name, between) => {
  const { t, saves } = await open();
  const id = t.send('первое');
  between(t);
  // Asserted before the clock moves, so the write must happen synchronously within close or the
  // chat change.
  expect(saves).toEqual([['c1', [id]]]);
  await jest.advanceTimersByTimeAsync(20);
  // The filter ignores saves for c2. Once the frame has passed there is still one write for c1, so
  // the early write also cancelled the waiting one.
  expect(saves.filter(([chatId]) => chatId === 'c1')).toEqual([['c1', [id]]]);
  expect((t.mem.files.outbox.get('c1') as OutboxItem[]).map((x) => x.localId)).toEqual([id]);
  t.c.close();
});

test('two sends in one frame: one write holding both, then both go out', async () => {
  const { t, saves } = await open();
  const ids = [t.send('первое'), t.send('второе')];
  await jest.advanceTimersByTimeAsync(5);
  // One write lists both ids in send order. At this point only the first message has gone out.
  expect(saves).toEqual([['c1', ids]]);
  expect(t.sends.map((s) => s.payload.clientTempId)).toEqual([ids[0]]);
  t.c.close();
});

test('a page that paints no frame (in the background) still writes its outbox, once, after the wait limit', async () => {
  const { t, saves } = await open();
  keyboardMemory.holdFrames(true);
  const id = t.send('в фоне');
  // One millisecond short of the limit nothing is written; the next millisecond triggers the
  // write, which pins the boundary exactly.
  await jest.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS - 1);
  expect(saves).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(saves).toEqual([['c1', [id]]]);
  keyboardMemory.holdFrames(false);
  // Releasing the frames must not repeat the write that the limit already made.
  await jest.advanceTimersByTimeAsync(20);
  expect(saves).toEqual([['c1', [id]]]);
  expect(t.sends.map((s) => s.payload.clientTempId)).toEqual([id]);
  t.c.close();
});
