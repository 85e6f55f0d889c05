/*
 * Checks the models behind alerts, the developer check and zooming without drawing a screen. Alert
 * requests are followed from layout and queue to where they end up: a subscribed host, the
 * in-memory system alert, or a button picked from a browser answer. Zoom is checked in two halves,
 * the controller that turns factors into scales and the tracker that turns raw pointer events into
 * pinches and double taps. One test expects no recorded system alert after another has made one,
 * so that record must be emptied between tests.
 */
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { pickWebButton } from '@/platform/systemAlert/webChoice';
import { Alert, subscribeAlertHost } from './alert';
import { alertLayout, alertQueueReducer, effectiveButtons, emptyAlertQueue, type AlertRequest } from './alertModel';
import { isDeveloperUser } from './isDeveloperUser';
import { createZoomController, type ZoomMotion } from './pinchMath';
import { createPointerZoom, PINCH_SLOP, TAP_MAX_MS } from './pointerZoom';

const btn = (text: string) => ({ text });

describe('alert layout', () => {
  // Three buttons make a sheet, and so does the title "Действия" with any number of buttons. The
  // title is compared whole, trimmed and without regard to case: "  Действия " matches, "Действия
  // с чатом" does not.
  test.each<[string, AlertRequest, 'sheet' | 'dialog']>([
    ['no buttons', { title: 'Ошибка' }, 'dialog'],
    ['one button', { title: 'Ошибка', buttons: [btn('OK')] }, 'dialog'],
    ['two buttons', { title: 'Удалить?', buttons: [btn('Нет'), btn('Да')] }, 'dialog'],
    ['three buttons', { title: 'Чат', buttons: [btn('a'), btn('b'), btn('c')] }, 'sheet'],
    ['title "Действия" with blanks', { title: '  Действия ', buttons: [btn('a')] }, 'sheet'],
    ['title "ДЕЙСТВИЯ" without buttons', { title: 'ДЕЙСТВИЯ' }, 'sheet'],
    ['title that only contains the word', { title: 'Действия с чатом', buttons: [btn('a')] }, 'dialog'],
    ['empty button list', { title: 'x', buttons: [] }, 'dialog'],
  ])('%s -> %s', (_label, request, layout) => {
    expect(alertLayout(request)).toBe(layout);
  });

  test('a request without buttons gets one "OK"', () => {
    expect(effectiveButtons({ title: 'x' })).toEqual([{ text: 'OK' }]);
  });
});

describe('alert queue', () => {
  test('requests show one at a time, oldest first', () => {
    const a = { title: 'a' };
    const b = { title: 'b' };
    // Each result is the next state. With a shown, b waits behind it; the first close brings b
    // forward and the second leaves the queue empty. toBe asks for the very request object that
    // was queued.
    let s = alertQueueReducer(emptyAlertQueue, { type: 'enqueue', request: a });
    s = alertQueueReducer(s, { type: 'enqueue', request: b });
    expect(s.current).toBe(a);
    s = alertQueueReducer(s, { type: 'close' });
    expect(s.current).toBe(b);
    s = alertQueueReducer(s, { type: 'close' });
    expect(s).toEqual(emptyAlertQueue);
  });
});

describe('Alert without and with a host', () => {

  test('without a host the system alert gets the request, with an empty title when missing', () => {
    const buttons = [btn('OK')];
    const options = { cancelable: false };
    Alert.alert(undefined, 'текст', buttons, options);
    // Exactly one call is expected, and the missing title has become '' while the message, buttons
    // and options pass through unchanged.
    expect(systemAlertMemory.calls()).toEqual([{ title: '', message: 'текст', buttons, options }]);
  });

  test('with a host the request goes to the host only', () => {
    const seen: AlertRequest[] = [];
    const unsubscribe = subscribeAlertHost((r) => seen.push(r));
    Alert.alert('Заголовок', 'текст');
    // Unsubscribed before the checks, so a failing expect cannot leave this host in place for
    // later tests.
    unsubscribe();
    expect(seen).toEqual([{ title: 'Заголовок', message: 'текст', buttons: undefined, options: undefined }]);
    expect(systemAlertMemory.calls()).toHaveLength(0);
  });
});

describe('browser fallback choice', () => {
  const cancel = { text: 'Отмена', style: 'cancel' as const };
  const del = { text: 'Удалить', style: 'destructive' as const };
  const other = { text: 'Другое' };
  // Typed numbers count from 1 and may have blanks around them: ' 3 ' is the third button. '9' of
  // three buttons falls back to the cancel button, as a dismissed prompt (null) does; without a
  // cancel button the answer 'cancel' gives null.
  test.each([
    ['confirm picks the non-cancel button', [cancel, del], 'confirm', del],
    ['cancel picks the cancel button', [cancel, del], 'cancel', cancel],
    ['a dismissed prompt picks the cancel button', [cancel, del, other], null, cancel],
    ['a typed number picks that button', [cancel, del, other], ' 3 ', other],
    ['an out-of-range number picks the cancel button', [cancel, del, other], '9', cancel],
    ['cancel without a cancel button picks nothing', [del, other], 'cancel', null],
  ])('%s', (_label, buttons, answer, expected) => {
    expect(pickWebButton(buttons, answer)).toBe(expected);
  });
});

describe('isDeveloperUser', () => {
  test.each([
    [{ username: '  ZUVO ' }, true],
    [{ username: 'admin' }, true],
    [{ username: 'alice' }, false],
    [{ username: '' }, false],
    [{ username: null }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (user, expected) => {
    expect(isDeveloperUser(user)).toBe(expected);
  });

  test('configured names are compared trimmed and lower-cased', () => {
    // Here the blanks and the capital are on the configured side, in the table above on the user's
    // side: both must be reduced to the same form before they are compared.
    buildConfigMemory.set({ developerUsernames: [' Boss '] });
    expect(isDeveloperUser({ username: 'boss' })).toBe(true);
  });
});

describe('zoom controller', () => {
  // A new controller and a new list for each call, so no scale carries over. The list keeps every
  // reported scale with its motion, in order.
  function make() {
    const moves: [number, ZoomMotion][] = [];
    const zoom = createZoomController({ minScale: 1, maxScale: 4, doubleTapScale: 2 }, (s, m) => moves.push([s, m]));
    return { zoom, moves };
  }

  test('double tap zooms to 2 and a second one returns to 1, both sprung', () => {
    const { zoom, moves } = make();
    zoom.doubleTap();
    zoom.doubleTap();
    expect(moves).toEqual([
      [2, 'spring'],
      [1, 'spring'],
    ]);
  });

  test('a pinch ending at 1.005 snaps back to 1 with a timed animation', () => {
    const { zoom, moves } = make();
    // The factor applies to the starting scale of 1. Only the end of the pinch decides on
    // snapping, and the limit lies somewhere between 1.005 here and 1.05 in the next test.
    zoom.pinchUpdate(1.005);
    zoom.pinchEnd();
    expect(moves.at(-1)).toEqual([1, 'timing']);
    expect(zoom.saved()).toBe(1);
  });

  test('a pinch ending at 1.05 stays, and a double tap then zooms to 2', () => {
    const { zoom, moves } = make();
    zoom.pinchUpdate(1.05);
    zoom.pinchEnd();
    expect(zoom.saved()).toBe(1.05);
    // From 1.05 the double tap goes up to 2; it does not treat just any scale above 1 as zoomed in
    // and return to 1.
    zoom.doubleTap();
    expect(moves.at(-1)).toEqual([2, 'spring']);
  });

  test.each([
    [0.2, 1],
    [10, 4],
    [2.5, 2.5],
  ])('a pinch by %s shows %s', (factor, shown) => {
    const { zoom, moves } = make();
    // No pinchEnd here: the limits of 1 and 4 already hold while the fingers move, so 10 shows 4
    // and 0.2 shows 1.
    zoom.pinchUpdate(factor);
    expect(moves.at(-1)).toEqual([shown, 'set']);
  });

  test('the wheel zooms in on scrolling up, stays within range and becomes the saved scale', () => {
    const { zoom } = make();
    zoom.wheel(-100);
    expect(zoom.saved()).toBeGreaterThan(1.1);
    for (let i = 0; i < 50; i++) zoom.wheel(-300);
    expect(zoom.saved()).toBe(4);
    // As many steps back must reach exactly 1. If the excess past 4 had been stored, these steps
    // would first have to undo it.
    for (let i = 0; i < 50; i++) zoom.wheel(300);
    expect(zoom.saved()).toBe(1);
  });
});

describe('pointer zoom (the browser\'s pinch and double click)', () => {
  // The fields after the name are the pointer id, then x and y for down and move, then the time in
  // milliseconds for down and up.
  type Step = ['down', number, number, number, number] | ['move', number, number, number] | ['up', number, number] | ['cancel', number];
  function run(steps: Step[]): string[] {
    const seen: string[] = [];
    const pointers = createPointerZoom({
      // Two decimals keep the expected strings free of floating-point noise.
      pinchUpdate: (f) => seen.push(`pinch ${f.toFixed(2)}`),
      pinchEnd: () => seen.push('pinch end'),
      doubleTap: () => seen.push('double'),
    });
    for (const step of steps) {
      if (step[0] === 'down') pointers.down(step[1], step[2], step[3], step[4]);
      else if (step[0] === 'move') pointers.move(step[1], step[2], step[3]);
      else if (step[0] === 'up') pointers.up(step[1], step[2]);
      else pointers.cancel(step[1]);
    }
    return seen;
  }
  // One pointer pressed at `at` and lifted `ms` later.
  const click = (at: number, ms = 80): Step[] => [
    ['down', 1, 10, 10, at],
    ['up', 1, at + ms],
  ];
  // One millisecond over the limit, used both as a press that is too long and as a pause that is
  // too long.
  const slow = TAP_MAX_MS + 1;

  // A double tap uses up both clicks: the third click starts a new pair, which only a fourth
  // completes. In the last two cases the clicks are closer together (80 to 250 and 80 to 200 ms)
  // than in the first (80 to 300), so it is the touch in between that breaks the pair.
  test.each<[string, Step[], string[]]>([
    ['two quick clicks zoom once', [...click(0), ...click(300)], ['double']],
    ['three quick clicks still zoom once', [...click(0), ...click(200), ...click(400)], ['double']],
    ['four quick clicks zoom there and back', [...click(0), ...click(200), ...click(400), ...click(600)], ['double', 'double']],
    ['a pause too long between the clicks', [...click(0), ...click(80 + slow)], []],
    ['a first press held too long', [...click(0, slow), ...click(slow + 100)], []],
    ['a click taken away by the browser counts for nothing', [...click(0), ['down', 1, 0, 0, 150], ['cancel', 1], ...click(250)], []],
    ['a two-finger touch between clicks', [...click(0), ['down', 1, 0, 0, 100], ['down', 2, 50, 0, 110], ['up', 2, 150], ['up', 1, 160], ...click(200)], []],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  // The spread starts at 100. One unit short of the slop reports nothing; reaching it makes that
  // spread the base, 1.00. Twice the base gives 2.00, and moving the other finger to -past makes
  // it three times, 3.00. The finger left over after the lift neither pinches nor ends the pinch
  // again.
  test('a pinch counts from the spread it had once past the slop, and ends when a finger lifts', () => {
    const start = 100;
    const past = start + PINCH_SLOP;
    expect(
      run([
        ['down', 1, 0, 0, 0],
        ['down', 2, start, 0, 10],
        ['move', 2, past - 1, 0],
        ['move', 2, past, 0],
        ['move', 2, past * 2, 0],
        ['move', 1, -past, 0],
        ['up', 2, 400],
        ['move', 1, 0, 0],
        ['up', 1, 420],
      ]),
    ).toEqual(['pinch 1.00', 'pinch 2.00', 'pinch 3.00', 'pinch end']);
  });

  // In the first case the spread grows by 10, which is under the slop, and the later click stays
  // single because the two-finger touch is no first tap. In the last one the jump from 100 to 200
  // passes the slop at once, so 200 is the base and reports 1.00.
  test.each<[string, Step[], string[]]>([
    ['two fingers that barely move neither pinch nor tap', [['down', 1, 0, 0, 0], ['down', 2, 100, 0, 5], ['move', 2, 110, 0], ['up', 1, 50], ['up', 2, 60], ...click(100)], []],
    ['a third finger is ignored', [['down', 1, 0, 0, 0], ['down', 2, 100, 0, 5], ['down', 3, 500, 0, 6], ['move', 3, 900, 0], ['up', 3, 20]], []],
    ['a cancelled pinch still ends', [['down', 1, 0, 0, 0], ['down', 2, 100, 0, 5], ['move', 2, 200, 0], ['cancel', 2]], ['pinch 1.00', 'pinch end']],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
