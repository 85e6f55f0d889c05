/*
 * Checks the pure functions that turn call values into what the screen shows: texts, layout flags,
 * streams, the peer's name and picture, and the waiting animation. Most cases are table rows
 * passed straight to a function, so nothing is rendered and no state is shared between tests.
 */
import { IDLE_CALL, type CallSession } from './types';
import { callAvatarSource, callLayout, callName, callStreams, statusPillText, WAIT_BAR_OFFSETS, waitBar } from './view';

/**
 * Fields a row leaves out keep their idle values, such as the front camera being on.
 */
const call = (patch: Partial<CallSession>): CallSession => ({ ...IDLE_CALL, ...patch });

describe('what the call screen shows', () => {
  test.each([
    ['incoming', 'audio', 'Входящий аудиозвонок'],
    ['incoming', 'video', 'Входящий видеозвонок'],
    ['outgoing', 'audio', 'Исходящий аудиозвонок'],
    ['outgoing', 'video', 'Исходящий видеозвонок'],
    ['connecting', 'video', 'Подключение...'],
    ['active', 'audio', 'Аудиозвонок'],
    ['active', 'video', 'Видеозвонок'],
  ] as const)('the pill of %s %s reads "%s"', (state, media, text) => expect(statusPillText({ state, media })).toBe(text));

  // [state, media, local, remote] → waiting panel, video area, small view, answer row, control row, big hang-up, camera
  test.each([
    ['incoming', 'video', null, null, [false, false, false, true, false, false, false]],
    ['outgoing', 'video', null, null, [true, true, false, false, false, true, false]],
    ['connecting', 'video', 'l', null, [true, true, true, false, false, true, false]],
    ['active', 'video', 'l', 'r', [false, true, true, false, true, false, true]],
    ['active', 'video', 'l', null, [false, false, true, false, true, false, true]],
    ['outgoing', 'audio', null, null, [false, false, false, false, true, false, false]],
    ['active', 'audio', null, 'r', [false, false, false, false, true, false, false]],
  ] as const)('%s %s call with local %s and remote %s', (state, media, localHandle, remoteHandle, expected) => {
    // In the active video row without a remote stream, main is null and the call no longer waits,
    // so there is neither a panel nor a video area, while the small view and the controls stay.
    const l = callLayout(call({ state, media, localHandle, remoteHandle }));
    expect([l.waitingPanel, l.videoArea, l.smallView, l.answerRow, l.controlRow, l.bigHangUp, l.cameraButton]).toEqual(expected);
  });

  // In the first row the swap is asked for but there is no remote stream, so it is ignored: main
  // stays null and the local picture stays small and mirrored.
  test.each([
    [null, 'l', true, true, { main: null, small: 'l', mainMirrored: false, smallMirrored: true }],
    ['r', 'l', false, true, { main: 'r', small: 'l', mainMirrored: false, smallMirrored: true }],
    ['r', 'l', true, true, { main: 'l', small: 'r', mainMirrored: true, smallMirrored: false }],
    ['r', 'l', false, false, { main: 'r', small: 'l', mainMirrored: false, smallMirrored: false }],
    ['r', 'l', true, false, { main: 'l', small: 'r', mainMirrored: false, smallMirrored: false }],
  ])('remote %s, local %s, swap %s, front camera %s', (remoteHandle, localHandle, viewSwap, frontCamera, out) => {
    // The swap needs both views; the view showing the local camera is mirrored, from the front camera only.
    expect(callStreams({ remoteHandle, localHandle, viewSwap, frontCamera })).toEqual(out);
  });

  // Names are trimmed before the test for emptiness, so "  " falls through to the username, and a
  // peer with neither gets the chat's display name.
  test.each([
    [{ id: 'p', name: '  Пётр ', username: 'petr', avatarUrl: null }, 'Пётр'],
    [{ id: 'p', name: '  ', username: 'petr', avatarUrl: null }, '@petr'],
    [{ id: 'p', name: null, username: null, avatarUrl: null }, 'Чат с Петей'],
    [null, 'Чат с Петей'],
  ])('the name of %j is "%s"', (peer, name) => expect(callName(peer, 'Чат с Петей')).toBe(name));

  test('the picture: the call peer\'s, then the one given on this phone, then the peer\'s own', () => {
    expect(callAvatarSource('/a.png', 'file:///b.png', '/c.png')).toBe('/a.png');
    expect(callAvatarSource(null, 'file:///b.png', '/c.png')).toBe('file:///b.png');
    expect(callAvatarSource(null, null, '/c.png')).toBe('/c.png');
    // An empty string counts as no picture, just like null.
    expect(callAvatarSource(null, '', null)).toBeNull();
  });

  // A bar peaks where pulse + offset is a quarter cycle, modulo 1: 0.25 - 0.22 = 0.03, and 0.25 -
  // 0.44 = -0.19, which wraps to 0.81.
  test('the three waiting bars rest at 0.35 and peak at 1, 0.22 of a cycle apart', () => {
    const peakOf = (offset: number) => {
      let best = 0;
      // Scans one cycle in steps of 0.001; the strict comparison keeps the first of equal levels.
      for (let i = 0; i < 1000; i += 1) if (waitBar(i / 1000, offset).level > waitBar(best / 1000, offset).level) best = i;
      return best / 1000;
    };
    const peaks = WAIT_BAR_OFFSETS.map(peakOf);
    expect(peaks.map((p) => Math.round(p * 100) / 100)).toEqual([0.25, 0.03, 0.81]);
    // At 0.75 the sine is -1 and is clamped to 0, which leaves exactly the base level of 0.35.
    expect(waitBar(0.75, 0)).toEqual({ level: 0.35, opacity: 0.45 + 0.55 * 0.35, scaleY: 0.55 + 0.85 * 0.35 });
    expect(waitBar(0.25, 0).level).toBeCloseTo(1);
    // At full level the scale is 0.55 + 0.85 = 1.4, compared loosely because of floating-point
    // rounding.
    expect(waitBar(0.25, 0).scaleY).toBeCloseTo(1.4);
  });
});
