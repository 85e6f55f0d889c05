/*
 * Checks on all four account screens that a server error stays visible until the user edits a
 * field the error is about. Each row fills the form, submits it, receives a 400 and then edits one
 * or two fields. The outcome rests on the fields lists of the screens' error rules, which
 * fieldClearsError consults on every edit.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { setupAuthServer } from './testing/authServer';
import { renderAuth } from './testing/renderAuth';

const auth = setupAuthServer();

type Route = 'Login' | 'Register' | 'Verify' | 'ForgotPassword';
const prefix: Record<Route, string> = { Login: 'auth.login', Register: 'auth.register', Verify: 'auth.verify', ForgotPassword: 'auth.forgot' };
/**
 * The keys double as test ID suffixes, and the values have to satisfy each form's own checks, such
 * as the 8-character password in canRegister; otherwise submit stays disabled and no request is
 * made.
 */
const filled: Record<Route, Record<string, string>> = {
  Login: { email: 'a@b.c', password: 'password1' },
  Register: { name: 'Алиса', username: 'alice', phone: '79991234567', email: 'a@b.c', password: '12345678' },
  Verify: { email: 'a@b.c', code: '123456' },
  ForgotPassword: { email: 'a@b.c', code: '123456', password: '12345678' },
};
const paths: Record<Route, string> = { Login: '/auth/login', Register: '/auth/register', Verify: '/auth/verify', ForgotPassword: '/auth/password/reset' };

// [screen, the server's error, the line it shows, a field whose change leaves it, the field whose change clears it]
test.each<[Route, string, string, string | null, string]>([
  ['Login', 'Invalid credentials', 'Неверный email или пароль', null, 'password'],
  ['Login', 'Email not verified', 'Почта не подтверждена', 'password', 'email'],
  ['Register', 'Username already in use', 'Этот username уже занят', 'name', 'username'],
  ['Register', 'Email already in use', 'Этот email уже занят', 'phone', 'email'],
  ['Register', 'Something odd', 'Something odd', null, 'name'],
  ['Verify', 'Invalid code', 'Неверный код', 'email', 'code'],
  ['ForgotPassword', 'Invalid code', 'Неверный код.', 'password', 'code'],
])('%s: "%s" stays until its field changes', async (route, error, line, unrelated, field) => {
  auth.server.on(`POST ${paths[route]}`, { status: 400, body: { error } });
  renderAuth(route);
  const id = (f: string) => `${prefix[route]}.${f}`;
  for (const [f, v] of Object.entries(filled[route])) fireEvent.changeText(await screen.findByTestId(id(f)), v);
  fireEvent.press(screen.getByTestId(id('submit')));
  expect(await screen.findByText(line)).toBeTruthy();
  // Null marks rows where no field would leave the line: 'Something odd' matches no rule, so any
  // edit clears it, and 'Invalid credentials' names both login fields.
  if (unrelated) {
    // The added 9 makes the text differ from what was typed before, as a real edit would.
    fireEvent.changeText(screen.getByTestId(id(unrelated)), `${filled[route][unrelated]}9`);
    expect(screen.queryByText(line)).not.toBeNull();
  }
  fireEvent.changeText(screen.getByTestId(id(field)), `${filled[route][field]}9`);
  expect(screen.queryByText(line)).toBeNull();
});
