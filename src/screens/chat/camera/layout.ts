import type { CaptureKind } from '../recording/types';

/** The round-video preview: the smaller of 82 % of the window width and 340. */
export function circleDiameter(windowWidth: number): number {
  return Math.min(windowWidth * 0.82, 340);
}

export function captureHint(kind: CaptureKind, recording: boolean): string {
  if (recording) return 'Нажми, чтобы остановить запись';
  return kind === 'photo' ? 'Нажми кнопку, чтобы сделать фото' : 'Нажми, чтобы начать запись видео';
}

/** The shutter's name for a screen reader: what a press does now. */
export function shutterLabel(kind: CaptureKind, recording: boolean): string {
  if (recording) return 'Остановить запись';
  return kind === 'photo' ? 'Сделать фото' : 'Начать запись видео';
}
