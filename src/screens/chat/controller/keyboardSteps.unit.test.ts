/*
 * Drives a conversation through the in-memory keyboard and app state, and checks the padding,
 * scrolls and background notices that result. A shared opener attaches a recording view, lets the
 * conversation settle and clears the recorded scrolls. Metrics have to be set before the event or
 * input that reads them. Time is fake, so an expectation placed straight after an event sees only
 * what ran synchronously.
 */
import { appStateMemory } from '@/platform/appState/memory';
import { keyboardMemory } from '@/platform/keyboard/memory';
import { createConversation } from './conversation';
import { createMemoryDeps } from './testing/memoryDeps';

const me = { id: 'me', username: 'me' };
// The conversation's own timers (follow-up scrolls, settling) run on fake time moved by the test.
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// Opened and settled: the history's own scrolls are done before the test looks.
async function open(windowHeight = 2300) {
  const mem = createMemoryDeps();
  const c = createConversation({ chatId: 'c1', me, focused: false, windowHeight }, mem.deps);
  const scrolls: boolean[] = [];
  let backgrounds = 0;
  c.setView({ scrollToEnd: (animated) => scrolls.push(animated), onAppBackground: () => (backgrounds += 1) });
  c.open();
  await wait(150);
  scrolls.length = 0;
  // The count goes out as a function, since a plain number would stay at its value from opening.
  return { c, scrolls, backgrounds: () => backgrounds };
}

describe('keyboard', () => {
  // The gap is 2400 - 60 - 2300 = 40. An unchanged window gives 900 + 40 = 940, and one 800
  // shorter gives 900 - 800 + 40 = 140. When the window gave up all 900, nothing is left to cover
  // and the gap is not added either.
  test.each([
    ['the window kept its height: the whole keyboard plus the bar gap', 2300, 940],
    ['the window gave way to all of it', 1400, 0],
    ['the window gave way to most of it', 1500, 140],
  ])('%s', async (_n, windowAfter, padding) => {
    keyboardMemory.set({ screenHeight: 2400, statusBarHeight: 60 });
    const { c } = await open(2300);
    keyboardMemory.set({ metricsHeight: 900 });
    keyboardMemory.emit('didShow', { endCoordinates: { height: 900 } });
    // The window shrinks after didShow because a change while the keyboard is hidden would move
    // keyboardBase along with it.
    c.setInputs({ windowHeight: windowAfter });
    expect(c.getState()).toMatchObject({ keyboardVisible: true, keyboardBase: 2300, keyboardPadding: padding });
    c.close();
  });

  test('showing closes the emoji panel and scrolls after the follow-ups; hiding drops the padding', async () => {
    keyboardMemory.set({ screenHeight: 2400, statusBarHeight: 60 });
    const { c, scrolls } = await open();
    c.setEmojiOpen(true);
    keyboardMemory.emit('didShow', { endCoordinates: { height: 900 } });
    expect(c.getState().emojiOpen).toBe(false);
    // Outlasts both scrolls: one requested at once with a delay of 120, the other requested at 160
    // with a further delay of 160, so due at about 320 ms.
    await wait(400);
    expect(scrolls).toEqual([true, true]);
    keyboardMemory.emit('didHide');
    expect(c.getState()).toMatchObject({ keyboardVisible: false, keyboardPadding: 0 });
    c.close();
    expect(keyboardMemory.listenerCount('didShow')).toBe(0);
  });

  test('a composer change while the keyboard shows measures again from the metrics', async () => {
    keyboardMemory.set({ screenHeight: 2400, statusBarHeight: 60 });
    const { c } = await open();
    keyboardMemory.emit('didShow', { endCoordinates: { height: 900 } });
    keyboardMemory.set({ metricsHeight: 300 });
    c.setText('a');
    // Typing brings no keyboard event, so the height comes from the metrics: 300 + 40 = 340.
    expect(c.getState().keyboardPadding).toBe(340);
    c.close();
  });
});

describe('foreground and scrolling', () => {
  test('leaving the foreground tells the view; coming back does not', async () => {
    const { c, backgrounds } = await open();
    appStateMemory.set('background');
    appStateMemory.set('active');
    expect(backgrounds()).toBe(1);
    c.close();
    appStateMemory.set('background');
    expect(backgrounds()).toBe(1);
  });

  test('the instant scroll runs on the next frame and twice more shortly after; nothing after close', async () => {
    const { c, scrolls } = await open();
    c.scrollToEndInstant();
    expect(scrolls).toEqual([]);
    await wait(120);
    expect(scrolls).toEqual([false, false, false]);
    c.scrollToEndInstant();
    c.close();
    await wait(120);
    expect(scrolls).toHaveLength(3);
  });
});
