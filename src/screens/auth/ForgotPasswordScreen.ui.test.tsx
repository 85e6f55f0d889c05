/*
 * Drives the password reset screen through rendered navigation and checks both sides of it: what
 * the user sees and what reaches the test server. Each test first sets the server's answer for a
 * path, then opens the screen, fills the fields and presses a button. The secure store is read as
 * well, to show that a reset does not sign in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { setupAuthServer } from './testing/authServer';
import { renderAuth } from './testing/renderAuth';

const auth = setupAuthServer();

const { sent } = auth;
/**
 * Looks the element up anew on each call, so assertions after a change read the current props.
 */
const field = (name: string) => screen.getByTestId(`auth.forgot.${name}`);

describe('password reset', () => {
  test('"Отправить код" sends the cleaned e-mail and shows the neutral information line', async () => {
    auth.server.on('POST /auth/password/forgot', { body: { ok: true } });
    renderAuth('ForgotPassword');
    expect(await screen.findByText('Восстановление пароля')).toBeTruthy();
    // With the address still empty there is nobody to send a code to, so the button starts
    // disabled.
    expect(field('send')).toBeDisabled();
    fireEvent.changeText(field('email'), ' Bob@Zuvo.Local ');
    fireEvent.press(field('send'));
    expect(await screen.findByText('Если почта существует, код отправлен.')).toBeTruthy();
    expect(sent('/auth/password/forgot')).toEqual([{ email: 'bob@zuvo.local' }]);
  });

  test('"Сбросить пароль" enables at 8 characters and a success empties code and password', async () => {
    auth.server.on('POST /auth/password/reset', { body: { ok: true } });
    renderAuth('ForgotPassword');
    fireEvent.changeText(await screen.findByTestId('auth.forgot.email'), 'Bob@zuvo.local');
    fireEvent.changeText(field('code'), ' 654321 ');
    // The leading space counts: this is 7 characters, one short of the limit, and the next value
    // with its space is exactly 8.
    fireEvent.changeText(field('password'), ' 234567');
    expect(field('submit')).toBeDisabled();
    fireEvent.changeText(field('password'), ' 2345678');
    expect(field('submit')).toBeEnabled();
    fireEvent.press(field('submit'));
    expect(await screen.findByText('Пароль изменён. Теперь можно войти с новым паролем.')).toBeTruthy();
    // The address is lower-cased and the code trimmed, while the password keeps its leading space.
    expect(sent('/auth/password/reset')).toEqual([{ email: 'bob@zuvo.local', code: '654321', newPassword: ' 2345678' }]);
    expect(field('code').props.value).toBe('');
    expect(field('password').props.value).toBe('');
    // Cleaning applies to the request alone: the field still shows the address as typed, capital
    // included.
    expect(field('email').props.value).toBe('Bob@zuvo.local');
    expect(secureStoreMemory.dump().token).toBeUndefined();
  });

  // The first server text contains the second, yet they must give different lines, so a match on
  // "Invalid code" must not win over the expired case. The last row shows that a text without a
  // rule reaches the user unchanged.
  test.each([
    ['both code texts', 'Invalid code / code expired', 'Код истёк. Запросите новый.'],
    ['a wrong code', 'Invalid code', 'Неверный код.'],
    ['a mail failure', 'SMTP down', 'Не удалось отправить письмо. Проверьте настройки почты.'],
    ['an unmapped text', 'Password must be at least 8 characters', 'Password must be at least 8 characters'],
  ])('%s shows the error line and keeps the fields', async (_label, error, line) => {
    auth.server.on('POST /auth/password/reset', { status: 400, body: { error } });
    renderAuth('ForgotPassword');
    fireEvent.changeText(await screen.findByTestId('auth.forgot.email'), 'bob@zuvo.local');
    fireEvent.changeText(field('code'), '111111');
    fireEvent.changeText(field('password'), 'newpassword');
    fireEvent.press(field('submit'));
    expect(await screen.findByText(line)).toBeTruthy();
    // The button may come back slightly after the error line appears, hence the wait.
    await waitFor(() => expect(field('submit')).toBeEnabled());
    expect(field('code').props.value).toBe('111111');
  });
});
