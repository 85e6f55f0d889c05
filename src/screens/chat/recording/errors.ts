/*
 * Holds the Russian alert texts for recording and camera failures and decides which failed stops
 * stay silent. A caller turns an error into text first and then asks whether that text is worth an
 * alert.
 */
import { getErrorText } from '../helpers/text';

export const RECORD_TEXTS = {
  blockedTitle: 'Пользователь заблокирован',
  blockedAudio: 'Разблокируй, чтобы записывать аудио.',
  blockedVideo: 'Разблокируй, чтобы записывать видео.',
  micTitle: 'Нет доступа к микрофону',
  micAudio: 'Разреши доступ к микрофону, чтобы записывать аудио.',
  micVideo: 'Разреши доступ, чтобы записывать видео со звуком.',
  cameraTitle: 'Нет доступа к камере',
  cameraCircle: 'Разреши доступ к камере, чтобы записывать видео.',
  cameraCapture: 'Разреши доступ, чтобы снимать фото или видео.',
  startFailed: 'Не удалось начать запись',
  stopFailed: 'Ошибка записи',
  videoFailed: 'Ошибка записи видео',
  noCircleTitle: 'Не удалось записать видео',
  noCircleMessage: 'Попробуй еще раз.',
  cameraFailed: 'Ошибка камеры',
  sendAudio: 'Ошибка отправки аудио',
  sendCircle: 'Ошибка отправки кружка',
  sendPhoto: 'Ошибка отправки фото',
  sendVideo: 'Ошибка отправки видео',
} as const;

// Stops of a recorder that had nothing left to stop are no failure worth telling the user about.
const QUIET_STOP_TEXTS = ['already been unloaded', 'no valid audio data', 'e_audio_nodata', 'already stopped'];

/**
 * The text is lower-cased before the substring search, so "Recorder already stopped" is quiet and
 * "disk full" is not. Entries in the list must be lower case themselves, or they would never
 * match.
 */
export function isQuietStopFailure(text: string): boolean {
  const t = text.toLowerCase();
  return QUIET_STOP_TEXTS.some((q) => t.includes(q));
}

export { getErrorText };
