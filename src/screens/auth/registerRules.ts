/*
 * Maps registration errors to Russian lines with the fields they concern, and holds the phone
 * clean-up and the check that enables the submit button.
 */
import { contains, isMailDeliveryFailure, mapError, type ErrorRule } from './authText';

const REGISTER_MAIL_MESSAGE = 'Не удалось отправить письмо. Проверьте почтовые настройки.';

export const PHONE_TOO_SHORT = 'Некорректный номер телефона';

/**
 * The phone rule also matches its own message in lower case, so that text maps to itself and stays
 * tied to the phone field.
 */
export const registerErrorRules: readonly ErrorRule[] = [
  { test: contains('email already in use'), message: 'Этот email уже занят', fields: ['email'] },
  { test: contains('username already in use'), message: 'Этот username уже занят', fields: ['username'] },
  { test: contains('phone already in use'), message: 'Этот номер телефона уже занят', fields: ['phone'] },
  { test: contains('invalid phone', PHONE_TOO_SHORT.toLowerCase()), message: PHONE_TOO_SHORT, fields: ['phone'] },
  { test: isMailDeliveryFailure, message: REGISTER_MAIL_MESSAGE, fields: ['email'] },
];

export function prettifyError(text: string): string {
  return mapError(text, registerErrorRules);
}

// Digits only; an 11-digit number starting with 8 is the trunk form of a +7 number.
export function normalizePhone(raw: string): string {
  // '8 (999) 000-00-00' becomes 89990000000 and then 79990000000; a 10-digit number starting with
  // 8 is left as it is.
  const digits = raw.replace(/\D+/g, '');
  return digits.length === 11 && digits.startsWith('8') ? `7${digits.slice(1)}` : digits;
}

export interface RegisterForm {
  name: string;
  username: string;
  phone: string;
  email: string;
  password: string;
}

/**
 * Phone length is counted in digits, so punctuation does not help to reach 7.
 */
export function canRegister(form: RegisterForm, busy: boolean): boolean {
  return (
    !busy &&
    form.name.trim() !== '' &&
    form.username.trim().length >= 3 &&
    form.phone.replace(/\D+/g, '').length >= 7 &&
    form.email.trim() !== '' &&
    form.password.length >= 8
  );
}
