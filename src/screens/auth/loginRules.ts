/*
 * Turns login errors into Russian text and decides when login may be submitted or the e-mail still
 * needs confirming.
 */
import { contains, mapError, normalizeEmail, type ErrorRule } from './authText';

const rules: readonly ErrorRule[] = [
  { test: contains('invalid credentials'), message: 'Неверный email или пароль' },
  { test: contains('email not verified'), message: 'Почта не подтверждена' },
];

export function prettifyAuthError(text: string): string {
  return mapError(text, rules);
}

/**
 * Pass the raw server text: the output of prettifyAuthError no longer contains this phrase.
 */
export function needsVerification(errorText: string): boolean {
  return errorText.toLowerCase().includes('email not verified');
}

export function canLogin(email: string, password: string, busy: boolean): boolean {
  return !busy && normalizeEmail(email) !== '' && password.length > 0;
}
