/*
 * Drives the recording controller of a harness through whole camera sessions on a fake clock, and
 * checks what the user and the chat would get: the view state, the recordings asked of the camera,
 * the alerts and the sent messages. The first group holds the record button for round clips, the
 * second opens the capture modal for photos and longer videos. Each test builds its own harness,
 * acts as the finger and the preview, and moves time with settle. The order of those steps
 * matters, since a ready report counts only once the modal has opened.
 */
import { makeRecordHarness, settle } from '../recording/testing/recordHarness';

let clock = 1_700_000_000_000;
beforeEach(() => {
  // Moves the start 1000 s on for each test, more than the longest one (about 61 s) uses, so no
  // test begins at a time an earlier one has passed through.
  clock += 1_000_000;
  jest.useFakeTimers({ now: clock });
});
afterEach(() => jest.useRealTimers());

type H = ReturnType<typeof makeRecordHarness>;

// A round video hold: the modal opens, the preview reports ready after `readyAfter` ms (null: never).
async function holdCircle(h: H, readyAfter: number | null) {
  h.controller.setCircleMode(true);
  h.controller.pressIn(0, 0);
  await settle(35);
  expect(h.controller.view()).toMatchObject({ cameraVisible: true, cameraMode: 'circle', facing: 'front' });
  if (readyAfter !== null) {
    await settle(readyAfter);
    h.controller.onCameraReady();
  }
  // The core looks at the ready flag every 60 ms, so a report can go unnoticed for up to one poll.
  await settle(60);
}

describe('round video notes', () => {
  test('a ready camera records 30 s at most with sound; lifting the finger sends it as a circle', async () => {
    const h = makeRecordHarness();
    await holdCircle(h, 200);
    expect(h.cam.recordings).toEqual([{ maxDurationSec: 30, quality: '480p', sound: true }]);
    expect(h.controller.view().cameraRecording).toBe(true);
    await settle(1000);
    // The clock writes the timer every 250 ms, so by now its fourth tick, 1000 ms, must have
    // landed.
    expect(h.controller.view().cameraTimerMs).toBeGreaterThanOrEqual(1000);
    h.controller.release();
    await settle(0);
    expect(h.sent).toEqual([
      expect.objectContaining({ kind: 'video', circle: true, flags: { circle: true }, pushPreview: 'Видеокружок', file: expect.objectContaining({ mimeType: 'video/mp4' }) }),
    ]);
    expect(h.controller.view()).toMatchObject({ cameraVisible: false, cameraMode: 'none', cameraRecording: false });
  });

  test.each([
    ['the camera is not ready within 1500 ms', null, false],
    ['the finger is lifted before the camera is ready', 1000, true],
  ])('%s: the modal closes without recording or alert', async (_n, readyAfter, liftEarly) => {
    const h = makeRecordHarness();
    h.controller.setCircleMode(true);
    h.controller.pressIn(0, 0);
    await settle(35);
    if (liftEarly) {
      // The finger goes up about 135 ms after the press and the ready report comes 1000 ms later,
      // still inside the 1500 ms wait, so the early lift and not the time-out has to prevent the
      // recording.
      await settle(100);
      h.controller.release();
    }
    if (readyAfter !== null) {
      await settle(readyAfter);
      h.controller.onCameraReady();
    }
    await settle(1600);
    expect(h.controller.view()).toMatchObject({ cameraVisible: false, cameraMode: 'none', cameraRecording: false });
    expect(h.cam.recordings).toHaveLength(0);
    expect(h.alerts()).toEqual([]);
  });

  test('locked, the clip goes on past its 30 s limit until "Стоп и отправить"', async () => {
    const h = makeRecordHarness();
    h.controller.setCircleMode(true);
    h.controller.pressIn(0, 0);
    await settle(35);
    // An upward drag of 45 locks the hold even before the camera is ready, so the release below
    // does not end the clip.
    h.controller.move(0, -45);
    h.controller.onCameraReady();
    await settle(60);
    h.controller.release();
    expect(h.controller.view()).toMatchObject({ locked: true, cameraRecording: true });
    // One second beyond the 30 s limit: the timer must still be running, because the core stops
    // its clock when the recording is ended by a call, not when the limit passes.
    await settle(31_000);
    expect(h.controller.view().cameraTimerMs).toBeGreaterThanOrEqual(31_000);
    await h.controller.stopAndSendCircle();
    expect(h.sent).toHaveLength(1);
  });

  test.each([
    ['camera refused', { camera: false, microphone: true }, 'alert Нет доступа к камере: Разреши доступ к камере, чтобы записывать видео.'],
    ['microphone refused', { camera: true, microphone: false }, 'alert Нет доступа к микрофону: Разреши доступ, чтобы записывать видео со звуком.'],
  ])('%s: nothing opens', async (_n, perms, alert) => {
    const h = makeRecordHarness();
    // Each row refuses one permission and grants the other, so the alert text shows which check
    // stopped the opening.
    Object.assign(h.perms, perms);
    h.controller.setCircleMode(true);
    h.controller.pressIn(0, 0);
    await settle(100);
    expect(h.alerts()).toEqual([alert]);
    expect(h.controller.view().cameraVisible).toBe(false);
  });

  test('a recording that ends without a file says so', async () => {
    const h = makeRecordHarness();
    h.cam.clip = null;
    await holdCircle(h, 0);
    h.controller.release();
    await settle(0);
    expect(h.alerts()).toEqual(['alert Не удалось записать видео: Попробуй еще раз.']);
    expect(h.sent).toHaveLength(0);
  });
});

describe('capture camera', () => {
  async function open(h: H) {
    // Not awaited yet: the promise settles after the ready report or the time-out, and under fake
    // timers neither comes until the lines below run.
    const opening = h.controller.openCaptureCamera();
    // Lets the opening get past its permission request first, because it resets the ready flag
    // when it shows the modal and would wipe out an earlier report.
    await settle(0);
    h.controller.onCameraReady();
    await settle(60);
    await opening;
  }

  test('a photo closes the modal and is sent as a jpeg', async () => {
    const h = makeRecordHarness();
    await open(h);
    expect(h.controller.view()).toMatchObject({ cameraVisible: true, cameraMode: 'capture', facing: 'back', captureKind: 'photo' });
    h.controller.shutter();
    await settle(0);
    expect(h.sent).toEqual([expect.objectContaining({ kind: 'image', pushPreview: 'Фото', file: expect.objectContaining({ mimeType: 'image/jpeg' }) })]);
    expect(h.sent[0].file.fileName).toMatch(/^photo-\d+\.jpg$/);
    expect(h.controller.view().cameraVisible).toBe(false);
    expect(h.isBusy()).toBe(false);
  });

  test('switching the kind clears the ready flag: the shutter waits for a new ready report', async () => {
    const h = makeRecordHarness();
    await open(h);
    h.controller.setCaptureKind('video');
    h.controller.shutter();
    // Longer than the 1400 ms a video start may wait for the preview, so this shows the early
    // press was dropped and not queued.
    await settle(2000);
    expect(h.cam.recordings).toHaveLength(0);
    h.controller.onCameraReady();
    h.controller.shutter();
    await settle(0);
    expect(h.cam.recordings).toEqual([{ maxDurationSec: 60, quality: '480p', sound: true }]);
  });

  test('a clip that reached its limit keeps the timer until the shutter sends it; MOV stays mov', async () => {
    const h = makeRecordHarness();
    // The clip carries no MIME type and an upper-case extension, so both video/quicktime and the
    // lower-case .mov name expected below have to come from the URI.
    h.cam.clip = { uri: 'file:///DCIM/CLIP.MOV' };
    await open(h);
    h.controller.setCaptureKind('video');
    h.controller.onCameraReady();
    h.controller.shutter();
    await settle(0);
    // While a clip records, the flip, the kind switch and the dismissal are each ignored, so the
    // view below must be unchanged.
    h.controller.toggleCameraFacing();
    h.controller.setCaptureKind('photo');
    h.controller.dismiss();
    expect(h.controller.view()).toMatchObject({ cameraVisible: true, facing: 'back', captureKind: 'video', cameraRecording: true });
    await settle(60_000);
    // Settles the recording as the camera does at its limit. The result stays pending until the
    // shutter reads it, so the flag and the clock carry on to 61 s.
    h.cam.finish?.(h.cam.clip);
    await settle(1_000);
    expect(h.controller.view()).toMatchObject({ cameraRecording: true });
    expect(h.controller.view().cameraTimerMs).toBeGreaterThanOrEqual(61_000);
    h.controller.shutter();
    await settle(0);
    expect(h.sent).toEqual([expect.objectContaining({ kind: 'video', pushPreview: 'Видео', file: expect.objectContaining({ mimeType: 'video/quicktime' }) })]);
    expect(h.sent[0].file.fileName).toMatch(/\.mov$/);
  });

  test.each([
    ['camera refused', () => ({ camera: false }), 'alert Нет доступа к камере: Разреши доступ, чтобы снимать фото или видео.'],
  ])('%s', async (_n, perms, alert) => {
    const h = makeRecordHarness();
    Object.assign(h.perms, perms());
    // A refusal returns before the ready wait, so the call can be awaited without moving the
    // clock.
    await h.controller.openCaptureCamera();
    expect(h.alerts()).toEqual([alert]);
    expect(h.controller.view().cameraVisible).toBe(false);
  });

  test('a preview that never reports ready closes after 2000 ms', async () => {
    const h = makeRecordHarness();
    const opening = h.controller.openCaptureCamera();
    await settle(1900);
    expect(h.controller.view().cameraVisible).toBe(true);
    // Polls fall every 60 ms: the one at 1980 ms is still under 2000, the one at 2040 ms closes
    // the modal, and 1900 + 200 = 2100 ms covers it.
    await settle(200);
    await opening;
    expect(h.controller.view().cameraVisible).toBe(false);
  });

  test('a failing picture shows the camera error; a failed send shows the photo title', async () => {
    const h = makeRecordHarness({ sendMedia: async () => 'Файл слишком большой' });
    await open(h);
    h.handle.takePicture = async () => {
      throw new Error('no frame');
    };
    // The picture fails before the modal is hidden and the busy flag is cleared afterwards, so the
    // same open camera can take the second shot below.
    h.controller.shutter();
    await settle(0);
    h.handle.takePicture = async () => ({ uri: 'file:///c/p.jpg' });
    h.controller.shutter();
    await settle(0);
    expect(h.alerts()).toEqual(['alert Ошибка камеры: no frame', 'alert Ошибка отправки фото: Файл слишком большой']);
  });
});
