/*
 * Maps password-reset errors to Russian text.
 */
import { contains, isMailDeliveryFailure, mapError, type ErrorRule } from './authText';

/**
 * Expiry comes first, so "invalid code or code expired" shows as expired.
 */
const rules: readonly ErrorRule[] = [
  { test: contains('code expired'), message: 'Код истёк. Запросите новый.' },
  { test: contains('invalid code'), message: 'Неверный код.' },
  { test: isMailDeliveryFailure, message: 'Не удалось отправить письмо. Проверьте настройки почты.' },
];

export function prettifyError(text: string): string {
  return mapError(text, rules);
}
