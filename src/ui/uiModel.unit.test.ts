/*
 * Checks the rules behind the interface without rendering anything: alert layout and queue,
 * routing of Alert.alert with and without a host, the button choice in a browser, developer names
 * and the zoom controller. In-memory versions of the system alert and the build config stand in
 * for the platform and are reset between the tests that use them. The zoom tests record each call
 * of the show callback and so check both the scale and the kind of motion.
 */
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { pickWebButton } from '@/platform/systemAlert/webChoice';
import { Alert, subscribeAlertHost } from './alert';
import { alertLayout, alertQueueReducer, effectiveButtons, emptyAlertQueue, type AlertRequest } from './alertModel';
import { isDeveloperUser } from './isDeveloperUser';
import { createZoomController, type ZoomMotion } from './pinchMath';

const btn = (text: string) => ({ text });

describe('alert layout', () => {
  // The title rows show that the whole title has to match: blanks and capitals are ignored, but a
  // longer title containing the word stays a dialog.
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
    let s = alertQueueReducer(emptyAlertQueue, { type: 'enqueue', request: a });
    s = alertQueueReducer(s, { type: 'enqueue', request: b });
    // toBe checks identity: the reducer passes on the request object itself, not a copy.
    expect(s.current).toBe(a);
    s = alertQueueReducer(s, { type: 'close' });
    expect(s.current).toBe(b);
    s = alertQueueReducer(s, { type: 'close' });
    // Compared by content, since the reducer builds a new state for each action.
    expect(s).toEqual(emptyAlertQueue);
  });
});

describe('Alert without and with a host', () => {
  // Both tests read the same shared record of system alert calls.
  beforeEach(() => systemAlertMemory.reset());

  test('without a host the system alert gets the request, with an empty title when missing', () => {
    const buttons = [btn('OK')];
    const options = { cancelable: false };
    Alert.alert(undefined, 'текст', buttons, options);
    expect(systemAlertMemory.calls()).toEqual([{ title: '', message: 'текст', buttons, options }]);
  });

  test('with a host the request goes to the host only', () => {
    const seen: AlertRequest[] = [];
    const unsubscribe = subscribeAlertHost((r) => seen.push(r));
    Alert.alert('Заголовок', 'текст');
    // The set of hosts is module state; a listener left in it would catch alerts raised by later
    // tests.
    unsubscribe();
    expect(seen).toEqual([{ title: 'Заголовок', message: 'текст', buttons: undefined, options: undefined }]);
    expect(systemAlertMemory.calls()).toHaveLength(0);
  });
});

describe('browser fallback choice', () => {
  const cancel = { text: 'Отмена', style: 'cancel' as const };
  const del = { text: 'Удалить', style: 'destructive' as const };
  const other = { text: 'Другое' };
  // Typed numbers count from 1 and may have blanks around them, so " 3 " means the third button. A
  // number outside the list acts like a cancel.
  test.each([
    ['confirm picks the non-cancel button', [cancel, del], 'confirm', del],
    ['cancel picks the cancel button', [cancel, del], 'cancel', cancel],
    ['a dismissed prompt picks the cancel button', [cancel, del, other], null, cancel],
    ['a typed number picks that button', [cancel, del, other], ' 3 ', other],
    ['an out-of-range number picks the cancel button', [cancel, del, other], '9', cancel],
    ['cancel without a cancel button picks nothing', [del, other], 'cancel', null],
  ])('%s', (_label, buttons, answer, expected) => {
    // Identity matters here: the result must be the very button that was passed in, with its
    // callbacks.
    expect(pickWebButton(buttons, answer)).toBe(expected);
  });
});

describe('isDeveloperUser', () => {
  // Drops the names set by the last test, so they do not leak into others.
  afterEach(() => buildConfigMemory.reset());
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
    // The blanks and the capital letter are in the configured name this time, which proves that
    // both sides are normalised.
    buildConfigMemory.set({ developerUsernames: [' Boss '] });
    expect(isDeveloperUser({ username: 'boss' })).toBe(true);
  });
});

describe('zoom controller', () => {
  // Gives each test its own controller at scale 1, with an empty list of recorded moves.
  function make() {
    const moves: [number, ZoomMotion][] = [];
    const zoom = createZoomController({ minScale: 1, maxScale: 4, doubleTapScale: 2 }, (s, m) => moves.push([s, m]));
    return { zoom, moves };
  }

  test('double tap zooms to 2 and a second one returns to 1, both sprung', () => {
    const { zoom, moves } = make();
    // The first tap finds a saved scale of 1, not above 1.1, and goes to 2. The second finds 2 and
    // returns to the minimum.
    zoom.doubleTap();
    zoom.doubleTap();
    expect(moves).toEqual([
      [2, 'spring'],
      [1, 'spring'],
    ]);
  });

  test('a pinch ending at 1.005 snaps back to 1 with a timed animation', () => {
    const { zoom, moves } = make();
    // 1.005 is within 0.01 of the minimum, so the end of the pinch adds a timed move back to 1.
    zoom.pinchUpdate(1.005);
    zoom.pinchEnd();
    expect(moves.at(-1)).toEqual([1, 'timing']);
    expect(zoom.saved()).toBe(1);
  });

  test('a pinch ending at 1.05 stays, and a double tap then zooms to 2', () => {
    const { zoom, moves } = make();
    // 1.05 lies between the two thresholds: too far from 1 to snap back (1.01), but close enough
    // for a double tap to zoom in (1.1).
    zoom.pinchUpdate(1.05);
    zoom.pinchEnd();
    expect(zoom.saved()).toBe(1.05);
    zoom.doubleTap();
    expect(moves.at(-1)).toEqual([2, 'spring']);
  });

  // The factor multiplies the saved scale of 1 and the result is clamped to 1 to 4, so 0.2 shows 1
  // and 10 shows 4.
  test.each([
    [0.2, 1],
    [10, 4],
    [2.5, 2.5],
  ])('a pinch by %s shows %s', (factor, shown) => {
    const { zoom, moves } = make();
    zoom.pinchUpdate(factor);
    expect(moves.at(-1)).toEqual([shown, 'set']);
  });

  test('the wheel zooms in on scrolling up, stays within range and becomes the saved scale', () => {
    const { zoom } = make();
    // Scrolling up has a negative delta: exp(100 * 0.0015) is about 1.16.
    zoom.wheel(-100);
    expect(zoom.saved()).toBeGreaterThan(1.1);
    // Each step multiplies by about 1.57, so the limit of 4 is reached at the third one; the
    // others check that the scale stays there.
    for (let i = 0; i < 50; i++) zoom.wheel(-300);
    expect(zoom.saved()).toBe(4);
    // The way back takes four steps: about 2.55, 1.63, 1.04, then clamped to 1.
    for (let i = 0; i < 50; i++) zoom.wheel(300);
    expect(zoom.saved()).toBe(1);
  });
});
