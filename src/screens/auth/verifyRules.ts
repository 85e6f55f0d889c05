/*
 * Maps verification errors to Russian text.
 */
import { contains, isMailDeliveryFailure, mapError, type ErrorRule } from './authText';

/**
 * The invalid-code rule comes first, so "invalid code or code expired" shows as invalid.
 */
const rules: readonly ErrorRule[] = [
  { test: contains('invalid code'), message: 'Неверный код' },
  { test: contains('code expired'), message: 'Код истёк. Запросите новый.' },
  { test: isMailDeliveryFailure, message: 'Не удалось отправить письмо. Проверьте почтовые настройки.' },
];

export function prettifyError(text: string): string {
  return mapError(text, rules);
}
