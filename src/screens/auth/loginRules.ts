/*
 * Turns the server's login errors into the Russian lines of the login screen and decides when the
 * login form may be submitted.
 */
import { contains, mapError, normalizeEmail, type ErrorRule } from './authText';

export const loginErrorRules: readonly ErrorRule[] = [
  { test: contains('invalid credentials'), message: 'Неверный email или пароль', fields: ['email', 'password'] },
  { test: contains('email not verified'), message: 'Почта не подтверждена', fields: ['email'] },
];

export function prettifyAuthError(text: string): string {
  return mapError(text, loginErrorRules);
}

export function needsVerification(errorText: string): boolean {
  return errorText.toLowerCase().includes('email not verified');
}

/**
 * The e-mail is judged trimmed but the password as typed, so a password of spaces alone counts as
 * filled in.
 */
export function canLogin(email: string, password: string, busy: boolean): boolean {
  return !busy && normalizeEmail(email) !== '' && password.length > 0;
}
