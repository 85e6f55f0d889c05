/*
 * Plays touches against the record controller on fake time and checks what was sent, which alerts
 * appeared, what the view shows and how often the recorder was stopped. A press becomes a
 * recording after 35 ms, so tests that need a running recorder let that time pass before they move
 * or lift. The recorded length is set on the in-memory recorder and is independent of how long the
 * finger stays down. Work that follows a lift is asynchronous, so a `settle` comes before the
 * assertions.
 */
import { audioRecorderMemory } from '@/platform/audioRecorder/memory';
import { makeRecordHarness, settle } from './testing/recordHarness';

// Each test starts at its own time, so file names never repeat.
let clock = 1_700_000_000_000;
// The clock moves on before the fake timers are installed, because they take their start time from
// it.
beforeEach(() => {
  clock += 1_000_000;
  jest.useFakeTimers({ now: clock });
});
afterEach(() => jest.useRealTimers());

// Press at (100, 500), keep the finger down for `holdMs`, slide by (dx, dy), lift it.
async function hold(h: ReturnType<typeof makeRecordHarness>, holdMs: number, moves: [number, number][] = []) {
  // Coordinates are absolute: a move of (-56, 0) is reported as x = 44 against the press at x =
  // 100.
  h.controller.pressIn(100, 500);
  await settle(35);
  for (const [dx, dy] of moves) h.controller.move(100 + dx, 500 + dy);
  // The 35 ms already spent count towards the hold: 600 waits another 565. The floor at 0 keeps a
  // shorter hold from asking for negative time.
  await settle(Math.max(0, holdMs - 35));
  h.controller.release();
  await settle(0);
}

describe('voice hold gesture', () => {
  // The finger is down for 600 ms in each row, so the rows at 279 and 280 show that the recorded
  // length, not the hold time, decides whether a note is sent.
  test.each([
    // name, recorded length, moves, sent, recorder stops, hint after lift
    ['a hold sends the note with its length', 1200, [], 1, 1],
    ['a note of 279 ms is dropped', 279, [], 0, 1],
    ['a note of 280 ms is sent', 280, [], 1, 1],
    ['56 px to the left cancels without sending', 1200, [[-56, 0]], 0, 1],
    ['30 px to the left only warns', 1200, [[-30, 0]], 1, 1],
  ] as [string, number, [number, number][], number, number][])('%s', async (_n, length, moves, sentCount, stops) => {
    const h = makeRecordHarness();
    audioRecorderMemory.setDurations(length);
    await hold(h, 600, moves);
    expect(h.sent).toHaveLength(sentCount);
    // Compares the whole list, so a second recorder fails the row just as a second stop does: one
    // stop expected means exactly `[1]`. A dropped or cancelled note still has its recorder
    // stopped.
    expect(audioRecorderMemory.recorders().map((r) => r.stops)).toEqual(Array(stops).fill(1));
    expect(h.controller.view().voiceRecording).toBe(false);
    expect(h.alerts()).toEqual([]);
    if (sentCount) {
      expect(h.sent[0]).toMatchObject({
        kind: 'audio',
        durationMs: length,
        flags: { voiceNote: true, durationMs: length },
        pushPreview: 'Голосовое сообщение',
        file: { fileName: expect.stringMatching(/^voice-\d+\.m4a$/), mimeType: 'audio/m4a' },
      });
      // The player knows the length under the recorded file and under the upload's address.
      expect(h.durations()).toEqual({ [h.sent[0].file.uri]: length, [`/media/${h.sent[0].file.fileName}`]: length });
    } else {
      expect(h.durations()).toEqual({});
    }
  });

  test('the delete hint shows at 30 px and the cancel at 56 px; the mode never flips after a recorded hold', async () => {
    const h = makeRecordHarness();
    h.controller.pressIn(100, 500);
    await settle(35);
    // x = 75 is 25 px left of the press, short of the 30 px where the hint changes; 70 is exactly
    // 30 and 44 is exactly 56.
    h.controller.move(75, 500);
    expect(h.controller.view().hint).toBe('lock');
    h.controller.move(70, 500);
    expect(h.controller.view().hint).toBe('delete');
    h.controller.move(44, 500);
    expect(h.controller.view().hint).toBe('delete');
    h.controller.release();
    // The tap is reported after the lift of the same touch, so it must be told apart from a tap
    // that is meant to switch the mode.
    h.controller.tap();
    await settle(200);
    expect(h.controller.view()).toMatchObject({ hint: 'none', circleMode: false });
  });

  test('a press lifted before 35 ms records nothing and the tap flips to round video and back', async () => {
    const h = makeRecordHarness();
    for (const expected of [true, false]) {
      h.controller.pressIn(0, 0);
      await settle(20);
      h.controller.release();
      h.controller.tap();
      // Waiting 200 ms carries each round past the 120 ms in which another end report would count
      // as the same touch; otherwise the second lift would be ignored.
      await settle(200);
      expect(h.controller.view().circleMode).toBe(expected);
    }
    expect(audioRecorderMemory.recorders()).toHaveLength(0);
  });

  test('a hold that starts right after a tap still keeps the mode on its own release', async () => {
    const h = makeRecordHarness();
    audioRecorderMemory.setDurations(1000);
    h.controller.pressIn(0, 0);
    h.controller.release();
    h.controller.tap();
    expect(h.controller.view().circleMode).toBe(true);
    await settle(130);
    // The tap above switched to round video, so the mode is set back by hand to make the next hold
    // record a voice note. The 130 ms before it keep that hold's lift clear of the 120 ms window.
    h.controller.setCircleMode(false);
    await hold(h, 400);
    h.controller.tap();
    expect(h.controller.view().circleMode).toBe(false);
    expect(h.sent).toHaveLength(1);
  });

  test('40 px up locks: sliding left no longer cancels, lifting keeps recording, a tap sends', async () => {
    const h = makeRecordHarness();
    audioRecorderMemory.setDurations(3000);
    // The second move is 80 px left, well past the 56 px that cancel an unlocked hold, so only the
    // lock reached by the first move keeps the recording alive.
    await hold(h, 300, [[0, -40], [-80, -40]]);
    expect(h.controller.view()).toMatchObject({ locked: true, hint: 'lock', voiceRecording: true });
    await settle(1000);
    expect(h.sent).toHaveLength(0);
    h.controller.tap();
    await settle(0);
    expect(h.sent).toHaveLength(1);
    expect(h.controller.view()).toMatchObject({ locked: false, voiceRecording: false });
  });

  test('the status poll runs every 350 ms and its last length is the fallback when the final status has none', async () => {
    const h = makeRecordHarness();
    audioRecorderMemory.setDurations(0, 0);
    h.controller.pressIn(0, 0);
    await settle(35);
    const rec = audioRecorderMemory.last()!;
    // The length appears on the recorder after it has started, so the view can learn it only from
    // a poll: still 0 after 349 ms, 900 one millisecond later. That polled value is then what the
    // note is sent with.
    rec.durationMillis = 900;
    await settle(349);
    expect(h.controller.view().recordedMs).toBe(0);
    await settle(1);
    expect(h.controller.view().recordedMs).toBe(900);
    h.controller.release();
    await settle(0);
    expect(h.sent[0].durationMs).toBe(900);
  });

  // The move to x = 30 is 70 px left of the press at 100, so it is past the 56 px cancel distance.
  test.each([
    ['lifting while starting sends once the recorder runs', (h: ReturnType<typeof makeRecordHarness>) => h.controller.release(), 1],
    ['cancelling while starting discards it', (h: ReturnType<typeof makeRecordHarness>) => h.controller.move(30, 0), 0],
  ])('%s', async (_n, act, sentCount) => {
    const h = makeRecordHarness();
    audioRecorderMemory.setDurations(500);
    // Keeps the start pending until `releaseStart` is called, so the lift or the cancel lands
    // before a recorder exists.
    const releaseStart = audioRecorderMemory.holdStart();
    h.controller.pressIn(100, 0);
    await settle(35);
    act(h);
    expect(audioRecorderMemory.recorders()).toHaveLength(0);
    releaseStart();
    await settle(0);
    // The recorder is stopped once in both rows: a cancel during the start must still end the
    // recording that comes up later.
    expect(audioRecorderMemory.last()?.stops).toBe(1);
    expect(h.sent).toHaveLength(sentCount);
    expect(h.alerts()).toEqual([]);
  });

  // The rows fail at different points: the permission, the state of the conversation and the start
  // itself. The full alert list is compared, so a second alert for one failure breaks the row.
  test.each([
    ['refused microphone', () => audioRecorderMemory.setGranted(false), {}, 'alert Нет доступа к микрофону: Разреши доступ к микрофону, чтобы записывать аудио.'],
    ['blocked peer', () => undefined, { peerBlocked: () => true }, 'alert Пользователь заблокирован: Разблокируй, чтобы записывать аудио.'],
    ['a start that fails', () => audioRecorderMemory.failStart(new Error('busy mic')), {}, 'alert Не удалось начать запись: busy mic'],
  ])('%s: alert and nothing recorded', async (_n, arrange, host, alert) => {
    arrange();
    const h = makeRecordHarness(host);
    await hold(h, 500);
    expect(h.alerts()).toEqual([alert]);
    expect(h.sent).toHaveLength(0);
    expect(h.controller.view()).toMatchObject({ hint: 'none', voiceRecording: false });
  });

  // An error saying the recorder has already stopped stays silent, any other text is shown; in
  // neither case is a note sent.
  test.each([
    ['Recorder already stopped', []],
    ['disk full', ['alert Ошибка записи: disk full']],
  ])('a stop failing with "%s"', async (text, alerts) => {
    const h = makeRecordHarness();
    audioRecorderMemory.setDurations(1000);
    audioRecorderMemory.failStop(new Error(text));
    await hold(h, 500);
    expect(h.alerts()).toEqual(alerts);
    expect(h.sent).toHaveLength(0);
  });

  test('a failed send shows its text under the voice title; the busy flag clears', async () => {
    // The failure is a resolved text, not a rejection, and that text becomes the body of the
    // alert.
    const h = makeRecordHarness({ sendMedia: async () => 'Нет связи с сервером' });
    audioRecorderMemory.setDurations(1000);
    await hold(h, 500);
    expect(h.alerts()).toEqual(['alert Ошибка отправки аудио: Нет связи с сервером']);
    expect(h.isBusy()).toBe(false);
  });

  // One touch reports its end several times: an end within 120 ms of a handled one is not a new one,
  // even when a new hold has started in between.
  test.each([
    ['119 ms after the handled one is ignored: the new hold records on', 119, true],
    ['120 ms after it ends the new hold', 120, false],
  ])('an end report %s', async (_name, afterMs, recording) => {
    const h = makeRecordHarness();
    audioRecorderMemory.setDurations(1000);
    await hold(h, 300);
    expect(h.sent).toHaveLength(1);
    h.controller.pressIn(100, 500);
    await settle(40);
    expect(h.controller.view().voiceRecording).toBe(true);
    // The new press follows the handled lift without any time passing, and 40 ms are already used,
    // so waiting 79 or 80 ms puts the next end report at 119 or 120 ms after that lift.
    await settle(afterMs - 40);
    h.controller.release();
    await settle(0);
    expect(h.controller.view().voiceRecording).toBe(recording);
  });

  test('closing the screen stops a running recording without sending and frees the microphone', async () => {
    const h = makeRecordHarness();
    audioRecorderMemory.setDurations(5000);
    // Sliding 50 px up locks the recording, so it is still running after the lift when the screen
    // closes.
    await hold(h, 300, [[0, -50]]);
    h.controller.dispose();
    await settle(0);
    expect(audioRecorderMemory.last()?.stops).toBe(1);
    expect(h.sent).toHaveLength(0);
    expect(h.alerts()).toEqual([]);
  });

  test('leaving the foreground lets go of a pending hold', async () => {
    const h = makeRecordHarness();
    h.controller.pressIn(0, 0);
    h.controller.onAppBackground();
    // 100 ms is well beyond the 35 ms after which the press would have started a recorder.
    await settle(100);
    expect(audioRecorderMemory.recorders()).toHaveLength(0);
  });
});
