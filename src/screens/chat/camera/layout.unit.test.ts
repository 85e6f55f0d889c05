import { captureHint, shutterLabel } from './layout';

describe('the capture view tells what the shutter does', () => {
  test.each([
    ['photo', false, 'Нажми кнопку, чтобы сделать фото', 'Сделать фото'],
    ['video', false, 'Нажми, чтобы начать запись видео', 'Начать запись видео'],
    ['video', true, 'Нажми, чтобы остановить запись', 'Остановить запись'],
    // A recording is stopped by the shutter whatever kind was chosen before it.
    ['photo', true, 'Нажми, чтобы остановить запись', 'Остановить запись'],
  ] as const)('%s, recording %s', (kind, recording, hint, label) => {
    expect(captureHint(kind, recording)).toBe(hint);
    expect(shutterLabel(kind, recording)).toBe(label);
  });
});
