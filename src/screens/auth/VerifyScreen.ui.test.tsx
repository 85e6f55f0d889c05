/*
 * Drives the verification screen through its rendered fields and buttons against a fake server.
 * The tests check when confirming is possible, what is sent and which line the user ends up
 * reading. A test that sends something sets the server's answers first, waits with a findBy query
 * for the screen to come up, and then reads the result from the recorded requests, the in-memory
 * secure store or the text on the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { setupAuthServer } from './testing/authServer';
import { renderAuth } from './testing/renderAuth';

/**
 * Called at module level so that its beforeEach and afterEach hooks apply to every test below.
 */
const auth = setupAuthServer();

/**
 * Only sent can be taken out here, because it looks the server up when it is called. The server
 * property is a getter that throws outside a running test, so the tests read auth.server each
 * time.
 */
const { sent } = auth;

describe('e-mail verification', () => {
  test('starts with the route e-mail trimmed and lower-cased; "Подтвердить" needs e-mail and code', async () => {
    renderAuth('Verify', { email: '  Bob@Zuvo.LOCAL ' });
    expect(await screen.findByText('Подтверждение почты')).toBeTruthy();
    expect(screen.getByTestId('auth.verify.email').props.value).toBe('bob@zuvo.local');
    expect(screen.getByTestId('auth.verify.submit')).toBeDisabled();
    // Three spaces do not count as a code; the button goes by the trimmed text.
    fireEvent.changeText(screen.getByTestId('auth.verify.code'), '   ');
    expect(screen.getByTestId('auth.verify.submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('auth.verify.code'), '123456');
    expect(screen.getByTestId('auth.verify.submit')).toBeEnabled();
    // A blank e-mail blocks the resend as well, since the address is all that request carries.
    fireEvent.changeText(screen.getByTestId('auth.verify.email'), ' ');
    expect(screen.getByTestId('auth.verify.submit')).toBeDisabled();
    expect(screen.getByTestId('auth.verify.resend')).toBeDisabled();
  });

  // Each confirm is a function because nothing is rendered yet when the table is built; it queries
  // the screen only when the test calls it.
  test.each([
    ['"Подтвердить"', () => fireEvent.press(screen.getByTestId('auth.verify.submit'))],
    ['Enter in the code field', () => fireEvent(screen.getByTestId('auth.verify.code'), 'submitEditing')],
  ])('%s sends the trimmed code and stores the returned token', async (_how, confirm) => {
    auth.server.on('POST /auth/verify', { body: { token: 'tok-v' } });
    renderAuth('Verify', { email: 'Bob@Zuvo.local' });
    // Enter does not pass through the disabled button, so the handler itself has to refuse an
    // empty code.
    fireEvent(await screen.findByTestId('auth.verify.code'), 'submitEditing');
    expect(sent('/auth/verify')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('auth.verify.code'), ' 123456 ');
    confirm();
    await waitFor(() => expect(secureStoreMemory.dump().token).toBe('tok-v'));
    // Comparing the whole list also proves that one confirmation made exactly one request.
    expect(sent('/auth/verify')).toEqual([{ email: 'bob@zuvo.local', code: '123456' }]);
  });

  // In the first row tokenOf finds no string and gives '', so the answer counts as a failure
  // although it carries no error. The third row contains both phrases; verifyErrorRules tests
  // 'invalid code' before 'code expired', so it reads as a wrong code.
  test.each([
    ['an answer without a token', { body: {} }, 'Не удалось подтвердить код'],
    ['a wrong code', { status: 400, body: { error: 'Invalid code' } }, 'Неверный код'],
    ['both code texts', { status: 400, body: { error: 'Invalid code / code expired' } }, 'Неверный код'],
    ['an expired code', { status: 400, body: { error: 'Code expired' } }, 'Код истёк. Запросите новый.'],
  ])('%s shows the error line', async (_label, answer, line) => {
    auth.server.on('POST /auth/verify', answer);
    renderAuth('Verify', { email: 'bob@zuvo.local' });
    fireEvent.changeText(await screen.findByTestId('auth.verify.code'), '111111');
    fireEvent.press(screen.getByTestId('auth.verify.submit'));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(secureStoreMemory.dump().token).toBeUndefined();
  });

  test('resend shows the information line and may run while a confirmation is still running', async () => {
    // The held answer arrives only after releaseAll, which keeps the confirmation busy while the
    // resend runs from start to end.
    auth.server.on('POST /auth/verify', { status: 400, body: { error: 'Invalid code' }, hold: true });
    auth.server.on('POST /auth/resend', { body: { ok: true } });
    renderAuth('Verify', { email: 'bob@zuvo.local' });
    fireEvent.changeText(await screen.findByTestId('auth.verify.code'), '111111');
    fireEvent.press(screen.getByTestId('auth.verify.submit'));
    await waitFor(() => expect(sent('/auth/verify')).toHaveLength(1));
    // useAuthActions keeps a busy flag per action key, so a running confirmation does not disable
    // the resend.
    expect(screen.getByTestId('auth.verify.resend')).toBeEnabled();
    fireEvent.press(screen.getByTestId('auth.verify.resend'));
    expect(await screen.findByText('Код отправлен повторно.')).toBeTruthy();
    expect(sent('/auth/resend')).toEqual([{ email: 'bob@zuvo.local' }]);
    // The resend cleared both lines when it started; the confirmation that fails afterwards must
    // still be able to write its error.
    auth.server.releaseAll();
    expect(await screen.findByText('Неверный код')).toBeTruthy();
  });

  test('a failed resend shows the server text', async () => {
    // The lower-cased text has a mail word ('email') and a send word ('send'), which is enough for
    // isMailDeliveryFailure; the status plays no part in the match.
    auth.server.on('POST /auth/resend', { status: 500, body: { error: 'Failed to send email' } });
    renderAuth('Verify', { email: 'bob@zuvo.local' });
    fireEvent.press(await screen.findByTestId('auth.verify.resend'));
    expect(await screen.findByText('Не удалось отправить письмо. Проверьте почтовые настройки.')).toBeTruthy();
  });
});
