/*
 * Exercises the sign-in screen from typing to its outcomes: a stored token, an error line or
 * another route. The test server supplies the answers and records the requests, the in-memory
 * secure store shows whether a token was kept, and the rendered app reports the current route.
 * Answers marked to be held stay open until released, which lets a test look at the screen while a
 * request is running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { setupAuthServer } from './testing/authServer';
import { renderAuth } from './testing/renderAuth';

const auth = setupAuthServer();

/**
 * Waits for the first field because the screen may not be drawn yet right after rendering; the
 * password field is then there too. It can be called again in one test to overwrite both values.
 */
async function fill(email: string, password: string) {
  fireEvent.changeText(await screen.findByTestId('auth.login.email'), email);
  fireEvent.changeText(screen.getByTestId('auth.login.password'), password);
}

/**
 * Filters by path so that other requests, such as those following a sign-in, do not upset the
 * counts.
 */
const loginRequests = () => auth.server.requests.filter((r) => r.path === '/auth/login');

describe('login', () => {
  test('shows its texts and keeps "Войти" disabled until both fields are filled', async () => {
    renderAuth('Login');
    expect(await screen.findByText('ZUVO')).toBeTruthy();
    expect(screen.getByText('Вход')).toBeTruthy();
    expect(screen.getByTestId('auth.login.submit')).toBeDisabled();
    // Spaces alone are no address, but below the same spaces are accepted as a password, because
    // passwords are not trimmed.
    await fill('   ', 'secret');
    expect(screen.getByTestId('auth.login.submit')).toBeDisabled();
    await fill('a@b.c', '');
    expect(screen.getByTestId('auth.login.submit')).toBeDisabled();
    await fill('a@b.c', '   ');
    expect(screen.getByTestId('auth.login.submit')).toBeEnabled();
  });

  test('sends the e-mail trimmed and lower-cased and the password as typed, then stores the token', async () => {
    auth.server.on('POST /auth/login', { body: { token: 'tok-9' } });
    renderAuth('Login');
    // The capitals and outer spaces of the address must vanish from the request, while the spaces
    // of the password, inner and outer, must all arrive.
    await fill('  Alice@Zuvo.LOCAL ', ' pass word ');
    fireEvent.press(screen.getByTestId('auth.login.submit'));
    await waitFor(() => expect(secureStoreMemory.dump().token).toBe('tok-9'));
    // Matching an array also checks its length, so this proves that one press sent a single
    // request.
    expect(loginRequests()).toMatchObject([
      { method: 'POST', path: '/auth/login', body: { email: 'alice@zuvo.local', password: ' pass word ' } },
    ]);
  });

  test('Enter in either field signs in once both are filled, and does nothing before', async () => {
    auth.server.on('POST /auth/login', { body: { token: 'tok-7' } });
    renderAuth('Login');
    await fill('a@b.c', '');
    // The event is fired on the field itself and so bypasses the disabled button; the screen's own
    // check has to hold it back.
    fireEvent(screen.getByTestId('auth.login.email'), 'submitEditing');
    fireEvent(screen.getByTestId('auth.login.password'), 'submitEditing');
    expect(loginRequests()).toEqual([]);
    await fill('a@b.c', 'password1');
    fireEvent(screen.getByTestId('auth.login.password'), 'submitEditing');
    await waitFor(() => expect(secureStoreMemory.dump().token).toBe('tok-7'));
    // One Enter gives one request; the two earlier ones, with the password empty, must not have
    // been queued.
    expect(loginRequests()).toHaveLength(1);
  });

  // Covers the sources of an error text: a rule for the server's text, the server's text as it is,
  // the HTTP status when there is no text, and the screen's own fallback for a 200 answer without
  // a token.
  test.each([
    ['a mapped server text', { status: 401, body: { error: 'Invalid credentials' } }, 'Неверный email или пароль'],
    ['an unmapped server text', { status: 400, body: { error: 'Something odd' } }, 'Something odd'],
    ['a failure without a text', { status: 500 }, 'HTTP 500'],
    ['an answer without a token', { status: 200, body: { ok: true } }, 'Ошибка входа'],
  ])('%s shows the error line', async (_label, answer, line) => {
    auth.server.on('POST /auth/login', answer);
    renderAuth('Login');
    await fill('a@b.c', 'password1');
    fireEvent.press(screen.getByTestId('auth.login.submit'));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(secureStoreMemory.dump().token).toBeUndefined();
    // After a failure the form must be usable again without retyping.
    expect(screen.getByTestId('auth.login.submit')).toBeEnabled();
  });

  test('a token the store cannot keep shows the store failure and signs nobody in', async () => {
    auth.server.on('POST /auth/login', { body: { token: 'tok-9' } });
    const app = renderAuth('Login');
    await fill('a@b.c', 'password1');
    // Armed just before the press, so the write that fails is the one storing the token.
    secureStoreMemory.failNextWrites();
    fireEvent.press(screen.getByTestId('auth.login.submit'));
    expect(await screen.findByText('secure store write failed')).toBeTruthy();
    expect(secureStoreMemory.dump().token).toBeUndefined();
    // The server accepted the password, but without a stored token the user has to stay on the
    // sign-in screen.
    expect(app.current()?.name).toBe('Login');
  });

  test('"Войти" is disabled while the request runs and the error line is cleared at the start', async () => {
    // Holding the answer keeps the request open, so the disabled button can be seen for certain
    // and not by luck of timing.
    auth.server.on('POST /auth/login', { status: 401, body: { error: 'Invalid credentials' }, hold: true });
    renderAuth('Login');
    await fill('a@b.c', 'password1');
    fireEvent.press(screen.getByTestId('auth.login.submit'));
    await waitFor(() => expect(screen.getByTestId('auth.login.submit')).toBeDisabled());
    auth.server.releaseAll();
    expect(await screen.findByText('Неверный email или пароль')).toBeTruthy();
    // The second attempt is held as well: the old line must go while the request is still open,
    // before the new answer could replace it.
    auth.server.on('POST /auth/login', { body: {}, hold: true });
    fireEvent.press(screen.getByTestId('auth.login.submit'));
    await waitFor(() => expect(screen.queryByText('Неверный email или пароль')).toBeNull());
    auth.server.releaseAll();
    // The empty body has no token, so the second attempt ends in the general line, which differs
    // from the first and cannot be mistaken for it.
    expect(await screen.findByText('Ошибка входа')).toBeTruthy();
  });

  test('an unverified address offers "Подтвердить почту", which opens "Verify" with the e-mail', async () => {
    auth.server.on('POST /auth/login', { status: 403, body: { error: 'Email not verified' } });
    const app = renderAuth('Login');
    await fill(' Bob@Zuvo.Local', 'password1');
    // The button must not be offered before the server has refused the address as unverified.
    expect(screen.queryByText('Подтвердить почту')).toBeNull();
    fireEvent.press(screen.getByTestId('auth.login.submit'));
    expect(await screen.findByText('Почта не подтверждена')).toBeTruthy();
    fireEvent.press(screen.getByText('Подтвердить почту'));
    await waitFor(() => expect(app.current()?.name).toBe('Verify'));
    // The route gets the cleaned address, not the text in the field with its space and capitals.
    expect(app.current()?.params).toEqual({ email: 'bob@zuvo.local' });
  });

  test.each([
    ['Создать аккаунт', 'Register'],
    ['Забыли пароль?', 'ForgotPassword'],
  ])('"%s" opens %s', async (label, route) => {
    const app = renderAuth('Login');
    fireEvent.press(await screen.findByText(label));
    await waitFor(() => expect(app.current()?.name).toBe(route));
  });

  test('the eye switches the password between hidden and shown', async () => {
    renderAuth('Login');
    const input = await screen.findByTestId('auth.login.password');
    expect(input.props.secureTextEntry).toBe(true);
    // The async act lets the state change from the press settle before the field is looked up
    // again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('auth.login.password.toggle'));
    });
    expect(screen.getByTestId('auth.login.password').props.secureTextEntry).toBe(false);
  });
});
