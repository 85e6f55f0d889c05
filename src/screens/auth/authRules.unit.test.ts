/*
 * Pins the wording and the input rules of the account screens through the pure functions behind
 * them, with no rendering and no network. The table-driven tests feed one server text to one
 * screen's error mapper and compare the exact result. Because the mappers try their rules in
 * order, several rows hold two known phrases at once to fix which rule wins. The shared
 * notDelivery list guards the opposite case, where a text mentions e-mail but must not be reported
 * as a sending failure.
 */
import { isMailDeliveryFailure, normalizeEmail } from './authText';
import { canLogin, needsVerification, prettifyAuthError } from './loginRules';
import { canRegister, normalizePhone, prettifyError as prettifyRegister } from './registerRules';
import { prettifyError as prettifyReset } from './resetRules';
import { prettifyError as prettifyVerify } from './verifyRules';

/**
 * Spelled out here instead of imported, so that changing the wording in the rules makes these
 * tests fail.
 */
const REGISTER_MAIL = 'Не удалось отправить письмо. Проверьте почтовые настройки.';
const VERIFY_MAIL = 'Не удалось отправить письмо. Проверьте почтовые настройки.';
/**
 * The reset table ends its message with different words from the other two, so this text is not
 * interchangeable with them.
 */
const RESET_MAIL = 'Не удалось отправить письмо. Проверьте настройки почты.';

// Texts that name the e-mail but are not about sending it must pass through unchanged.
const notDelivery = [
  'Field email is required',
  'Invalid email',
  'Email is required',
  'Invalid address format',
  'Too many resend requests for this email',
  'Нет связи с сервером: http://127.0.0.1:8080',
  'Field email failed validation',
  'Email is unavailable for registration',
];

// A text with both phrases shows the credentials message because that rule comes first. The SMTP
// row comes back untouched, since the login table has no mail rule.
describe('login error table', () => {
  test.each([
    ['Invalid credentials', 'Неверный email или пароль'],
    ['INVALID CREDENTIALS supplied', 'Неверный email или пароль'],
    ['Email not verified', 'Почта не подтверждена'],
    ['error: EMAIL NOT VERIFIED', 'Почта не подтверждена'],
    ['Invalid credentials; email not verified', 'Неверный email или пароль'],
    ['Failed to send mail via SMTP', 'Failed to send mail via SMTP'],
    ['HTTP 500', 'HTTP 500'],
  ])('%s -> %s', (text, shown) => {
    expect(prettifyAuthError(text)).toBe(shown);
  });

  test.each([
    ['Email not verified', true],
    ['email NOT verified', true],
    ['Invalid credentials', false],
    ['', false],
  ])('"Подтвердить почту" for %s: %s', (text, shown) => {
    expect(needsVerification(text)).toBe(shown);
  });

  // Blanks count as an empty e-mail but as a real password, because only the e-mail is trimmed.
  test.each([
    [' A@B.C ', 'x', false, true],
    ['   ', 'x', false, false],
    ['a@b.c', '', false, false],
    ['a@b.c', '   ', false, true],
    ['a@b.c', 'x', true, false],
  ])('canLogin(%j, %j, busy=%s) = %s', (email, password, busy, ok) => {
    expect(canLogin(email, password, busy)).toBe(ok);
  });
});

// The mail rows reach the same message by different routes: "smtp" anywhere in the text, the word
// "mailer", or a mail word together with a sending word.
describe('registration error table', () => {
  test.each([
    ['Email already in use', 'Этот email уже занят'],
    ['USERNAME already in use', 'Этот username уже занят'],
    ['Phone already in use', 'Этот номер телефона уже занят'],
    ['Invalid phone', 'Некорректный номер телефона'],
    ['SMTP connection refused', REGISTER_MAIL],
    ['Failed to send verification email', REGISTER_MAIL],
    ['Mail delivery failed', REGISTER_MAIL],
    ['Mailer error: timeout', REGISTER_MAIL],
    ['Invalid username: use 3-40 characters a-z, 0-9, _', 'Invalid username: use 3-40 characters a-z, 0-9, _'],
  ])('%s -> %s', (text, shown) => {
    expect(prettifyRegister(text)).toBe(shown);
  });

  // "resend" does not count as "send", because a letter stands directly before it. "Email is
  // unavailable" has a failure word but no service noun such as "server" right after "email".
  test.each(notDelivery)('passes through unchanged: %s', (text) => {
    expect(prettifyRegister(text)).toBe(text);
  });
});

// With both code phrases present the invalid-code message wins here; the reset table decides the
// same text the other way.
describe('verification error table', () => {
  test.each([
    ['Invalid code', 'Неверный код'],
    ['Code expired', 'Код истёк. Запросите новый.'],
    ['invalid code or code expired', 'Неверный код'],
    ['Could not send mail: smtp down', VERIFY_MAIL],
    ['Email could not be sent', VERIFY_MAIL],
    ['Email not verified', 'Email not verified'],
  ])('%s -> %s', (text, shown) => {
    expect(prettifyVerify(text)).toBe(shown);
  });

  test.each(notDelivery)('passes through unchanged: %s', (text) => {
    expect(prettifyVerify(text)).toBe(text);
  });
});

// Expiry wins for the combined text, the reverse of the verification table, so the two rule lists
// can't be merged without changing what users see.
describe('password reset error table', () => {
  test.each([
    ['Code expired', 'Код истёк. Запросите новый.'],
    ['Invalid code', 'Неверный код.'],
    ['invalid code or code expired', 'Код истёк. Запросите новый.'],
    ['SMTP auth failed', RESET_MAIL],
    ['Unable to deliver e-mail', RESET_MAIL],
    ['Password must be at least 8 characters', 'Password must be at least 8 characters'],
  ])('%s -> %s', (text, shown) => {
    expect(prettifyReset(text)).toBe(shown);
  });

  test.each(notDelivery)('passes through unchanged: %s', (text) => {
    expect(prettifyReset(text)).toBe(text);
  });
});

// None of these texts has a sending word, so they match only through the pair of a mail service
// noun and a failure word.
describe('a mail service that failed or is unavailable', () => {
  const screens = [
    ['registration', prettifyRegister, REGISTER_MAIL],
    ['verification', prettifyVerify, VERIFY_MAIL],
    ['password reset', prettifyReset, RESET_MAIL],
  ] as const;
  const texts = ['Mail server unavailable', 'Email service failed', 'Mail service is temporarily unavailable', 'E-mail provider down'];
  // Crosses 3 screens with 4 texts into 12 cases, each carrying its own mapper and expected
  // message.
  test.each(screens.flatMap(([name, prettify, shown]) => texts.map((text) => [name, text, prettify, shown] as const)))(
    '%s shows the mail-delivery message for "%s"',
    (_name, text, prettify, shown) => {
      expect(prettify(text)).toBe(shown);
    },
  );
});

// The inputs are already lower-case because the function expects that; its patterns list only a-z,
// and mapError does the lowering for the screens.
describe('mail delivery failure', () => {
  test.each([
    ['smtp timeout', true],
    ['failed to send email', true],
    ['mail was not delivered', true],
    ['field email is required', false],
    ['email not verified', false],
    ['resend limit for this email', false],
    ['gmail.com is not allowed', false],
  ])('%s: %s', (text, expected) => {
    expect(isMailDeliveryFailure(text)).toBe(expected);
  });
});

// Only a number of exactly 11 digits has its leading 8 replaced: the 12-digit and the 7-digit rows
// keep theirs.
describe('field rules', () => {
  test.each([
    ['+7 (999) 123-45-67', '79991234567'],
    ['8 999 123 45 67', '79991234567'],
    ['899912345678', '899912345678'],
    ['8999123', '8999123'],
    ['abc', ''],
  ])('normalizePhone(%j) = %j', (raw, digits) => {
    expect(normalizePhone(raw)).toBe(digits);
  });

  // Deleting the last digit of 79991234567 leaves ten digits that still start with 7, so the user
  // does not see the 8 come back.
  test('the 8 to 7 rewrite is not undone when a digit is deleted again', () => {
    const full = normalizePhone('89991234567');
    expect(normalizePhone(full.slice(0, -1))).toBe('7999123456');
  });

  test('e-mail is trimmed and lower-cased', () => {
    expect(normalizeEmail('  Alice@Zuvo.LOCAL ')).toBe('alice@zuvo.local');
  });

  // User name, phone and password sit exactly at their minimum lengths of 3, 7 and 8, so a row
  // that shortens one of them fails for that reason alone.
  const good = { name: 'Алиса', username: 'ali', phone: '1234567', email: 'a@b.c', password: '12345678' };
  test.each([
    ['complete form', good, true],
    ['blank name', { ...good, name: '  ' }, false],
    ['2-character user name', { ...good, username: ' al ' }, false],
    ['6-digit phone', { ...good, phone: '123456' }, false],
    ['blank e-mail', { ...good, email: ' ' }, false],
    ['7-character password', { ...good, password: '1234567' }, false],
    ['8 blanks as password', { ...good, password: '        ' }, true],
  ])('canRegister with %s: %s', (_label, form, ok) => {
    expect(canRegister(form, false)).toBe(ok);
  });

  test('canRegister is false while busy', () => {
    expect(canRegister(good, true)).toBe(false);
  });
});
