/*
 * Tests registration as a user reaches it, from the sign-in screen. That starting point matters
 * because several tests check the back stack, not just the current route. A shared set of untidy
 * but valid values fills the form, and single fields are overridden to make it invalid. The
 * server's recorded requests then show what the cleaning did.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setupAuthServer } from './testing/authServer';
import { renderAuth } from './testing/renderAuth';

const auth = setupAuthServer();

/**
 * Valid once cleaned, with stray spaces, capitals and phone punctuation on purpose. The password's
 * leading space is part of it, which makes 9 characters.
 */
const form = { name: ' Алиса ', username: ' Alice_1 ', phone: '8 (999) 123-45-67', email: ' Alice@Zuvo.Local ', password: ' 12345678' };

/**
 * Opens the form by pressing the link, so that "Login" lies under it in the stack, and waits for
 * the submit label before any field is touched.
 */
async function openRegister() {
  const app = renderAuth('Login');
  fireEvent.press(await screen.findByText('Создать аккаунт'));
  await screen.findByText('Зарегистрироваться');
  return app;
}

/**
 * The keys of the form must equal the last part of the fields' test IDs; fields not passed keep
 * their values.
 */
function fill(values: Partial<typeof form>) {
  for (const [field, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`auth.register.${field}`), value);
  }
}

describe('registration', () => {
  test('the phone field only ever holds digits, with 8 turned into 7 at eleven digits', async () => {
    await openRegister();
    fill({ phone: '+7 (999) 12' });
    expect(screen.getByTestId('auth.register.phone').props.value).toBe('799912');
    fill({ phone: '89991234567' });
    expect(screen.getByTestId('auth.register.phone').props.value).toBe('79991234567');
    // Twelve digits: the leading 8 stays, since it is turned into 7 at a length of exactly eleven.
    fill({ phone: '899912345678' });
    expect(screen.getByTestId('auth.register.phone').props.value).toBe('899912345678');
  });

  // Each row sits one below its limit, with the rest of the form valid, so the one bad field is
  // what blocks the button.
  test.each([
    ['a 2-character user name', { username: 'ab' }],
    ['a 6-digit phone', { phone: '123456' }],
    ['a 7-character password', { password: '1234567' }],
  ])('"Зарегистрироваться" stays disabled with %s', async (_label, bad) => {
    await openRegister();
    fill({ ...form, ...bad });
    expect(screen.getByTestId('auth.register.submit')).toBeDisabled();
    // Putting the valid values back enables the button, which shows that nothing else was holding
    // it.
    fill(form);
    expect(screen.getByTestId('auth.register.submit')).toBeEnabled();
  });

  // The ways to submit are functions because the elements exist only after the screen has been
  // rendered inside the test.
  test.each([
    ['"Зарегистрироваться"', () => fireEvent.press(screen.getByTestId('auth.register.submit'))],
    ['Enter in the password field', () => fireEvent(screen.getByTestId('auth.register.password'), 'submitEditing')],
  ])('%s sends the cleaned form and replaces itself with "Verify"; back leads to "Login"', async (_how, submit) => {
    auth.server.on('POST /auth/register', { status: 201, body: { ok: true } });
    const app = await openRegister();
    // A 7-character password first: Enter must send nothing, even though it does not pass through
    // the disabled button.
    fill({ ...form, password: '1234567' });
    fireEvent(screen.getByTestId('auth.register.password'), 'submitEditing');
    expect(auth.server.requests).toEqual([]);
    fill(form);
    submit();
    await waitFor(() => expect(app.current()?.name).toBe('Verify'));
    // The phone "8 (999) 123-45-67" arrives as 79991234567, and the username is trimmed but keeps
    // its capital, unlike the address.
    expect(auth.server.requests).toMatchObject([
      {
        method: 'POST',
        path: '/auth/register',
        body: { email: 'alice@zuvo.local', password: ' 12345678', username: 'Alice_1', name: 'Алиса', phone: '79991234567' },
      },
    ]);
    expect(app.current()?.params).toEqual({ email: 'alice@zuvo.local' });
    // "Register" is gone from the stack, so going back cannot reopen the filled form.
    expect(app.routeNames()).toEqual(['Login', 'Verify']);
    expect(screen.getByTestId('auth.verify.email').props.value).toBe('alice@zuvo.local');
  });

  test.each([
    ['Username already in use', 'Этот username уже занят'],
    ['SMTP server unavailable', 'Не удалось отправить письмо. Проверьте почтовые настройки.'],
    ['Field email is required', 'Field email is required'],
  ])('server text %j shows %j and keeps the form', async (error, line) => {
    auth.server.on('POST /auth/register', { status: 400, body: { error } });
    const app = await openRegister();
    fill(form);
    fireEvent.press(screen.getByTestId('auth.register.submit'));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(app.current()?.name).toBe('Register');
    // The field still has its outer spaces: cleaning changes the request, not what the user typed.
    expect(screen.getByTestId('auth.register.username').props.value).toBe(form.username);
  });

  test('"Уже есть аккаунт" replaces the form with a new "Login"', async () => {
    const app = await openRegister();
    fireEvent.press(screen.getByText('Уже есть аккаунт'));
    // Two entries are expected: the form is replaced by a new "Login" while the one it was opened
    // from stays beneath.
    await waitFor(() => expect(app.routeNames()).toEqual(['Login', 'Login']));
  });
});
