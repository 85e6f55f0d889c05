/*
 * Maps password reset errors to Russian lines.
 */
import { contains, isMailDeliveryFailure, mapError, type ErrorRule } from './authText';

/**
 * Order matters: a text with both 'invalid code' and 'code expired' is reported as expired here,
 * unlike in verifyErrorRules.
 */
export const resetErrorRules: readonly ErrorRule[] = [
  { test: contains('code expired'), message: 'Код истёк. Запросите новый.', fields: ['code'] },
  { test: contains('invalid code'), message: 'Неверный код.', fields: ['code'] },
  { test: isMailDeliveryFailure, message: 'Не удалось отправить письмо. Проверьте настройки почты.', fields: ['email'] },
];

export function prettifyError(text: string): string {
  return mapError(text, resetErrorRules);
}
