/*
 * Maps e-mail verification errors to Russian lines.
 */
import { contains, isMailDeliveryFailure, mapError, type ErrorRule } from './authText';

/**
 * The first match wins, so a text with both 'invalid code' and 'code expired' is shown as a wrong
 * code.
 */
export const verifyErrorRules: readonly ErrorRule[] = [
  { test: contains('invalid code'), message: 'Неверный код', fields: ['code'] },
  { test: contains('code expired'), message: 'Код истёк. Запросите новый.', fields: ['code'] },
  { test: isMailDeliveryFailure, message: 'Не удалось отправить письмо. Проверьте почтовые настройки.', fields: ['email'] },
];

export function prettifyError(text: string): string {
  return mapError(text, verifyErrorRules);
}
