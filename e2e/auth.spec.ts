/*
 * Drives the login, registration, email confirmation and password reset screens in a real browser
 * against a running server. The mailed codes come from latestCode instead of a mailbox, so each
 * flow first waits for the screen that follows the request and then reads its code. The first
 * three tests check behaviour, and the loop at the end walks the same screens in two themes and
 * two sizes and compares pictures. The tests share the small form helpers here and one counter,
 * which keeps generated accounts apart within a process.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { baseUrl, createUser, latestCode } from './support/server';

let counter = 0;
/**
 * Time separates runs, the process id separates parallel workers, and the counter separates calls
 * within one millisecond. For the phone, a remainder of 1234567 is padded to 01234567, so the
 * first account gets 7012345671. The cut at 11 characters leaves room for two counter digits.
 */
function freshAccount(prefix: string) {
  counter += 1;
  // The tag has to be lower case because the registration test types the address in capitals and
  // expects exactly this form back.
  const tag = `${prefix}${Date.now().toString(36)}${process.pid.toString(36)}${counter}`.toLowerCase();
  // A phone per account keeps parallel registrations apart.
  const phone = `7${String(Date.now() % 1e8).padStart(8, '0')}${counter}`.slice(0, 11);
  return { tag, email: `${tag}@e2e.local`, password: `pw-${tag}-Secret`, phone };
}

// Stacked screens stay in the DOM; only the visible copy is the one the user sees.
const byId = (page: Page, id: string): Locator => page.getByTestId(id).filter({ visible: true });

/**
 * Works only while signed out, since it waits for the login button. That wait also keeps the
 * callers from filling a form that is not there yet.
 */
async function openApp(page: Page) {
  await page.goto(baseUrl());
  await expect(byId(page, 'auth.login.submit')).toBeVisible();
}

async function login(page: Page, email: string, password: string) {
  await byId(page, 'auth.login.email').fill(email);
  await byId(page, 'auth.login.password').fill(password);
  await byId(page, 'auth.login.submit').click();
}

/**
 * Accepts the login form either hidden under the chats or gone from the DOM, as toBeHidden passes
 * in both cases.
 */
async function expectChats(page: Page) {
  await expect(byId(page, 'chatList.header.menu')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('auth.login.submit')).toBeHidden();
}

test('register, confirm the code from the mail, land on the chats and stay signed in after a reload', async ({ page, request }) => {
  const acc = freshAccount('reg');
  await openApp(page);
  await byId(page, 'auth.login.register').click();
  await byId(page, 'auth.register.name').fill('Тест Регистрации');
  await byId(page, 'auth.register.username').fill(acc.tag);
  await byId(page, 'auth.register.phone').fill(`+${acc.phone}`);
  // Spaces and capitals are typed on purpose: the confirmation screen must show the trimmed,
  // lower-case address.
  await byId(page, 'auth.register.email').fill(`  ${acc.email.toUpperCase()} `);
  await byId(page, 'auth.register.password').fill(acc.password);
  await byId(page, 'auth.register.submit').click();

  await expect(byId(page, 'auth.verify.email')).toHaveValue(acc.email);
  const code = await latestCode(request, acc.email, 'verify');
  // The padding checks that a code pasted with stray spaces is still accepted.
  await byId(page, 'auth.verify.code').fill(` ${code} `);
  await byId(page, 'auth.verify.submit').click();
  await expectChats(page);

  // A reload drops everything held in memory, so the chats can only come back from a session the
  // browser has stored.
  await page.reload();
  await expectChats(page);
});

test('a wrong password shows the mapped message', async ({ page, request }) => {
  const user = await createUser(request, 'wrongpw');
  await openApp(page);
  await login(page, user.email, `${user.password}-nope`);
  await expect(byId(page, 'auth.login.error')).toHaveText('Неверный email или пароль');
  // The button must be usable again after the refusal, or the user could not retry.
  await expect(byId(page, 'auth.login.submit')).toBeEnabled();
});

test('forgot password: code by mail, reset, then log in with the new password', async ({ page, request }) => {
  const user = await createUser(request, 'reset');
  // The leading space is part of the password. If the reset form trimmed it and the login form did
  // not, or the other way round, the last sign-in would fail.
  const newPassword = ' new secret 123';
  await openApp(page);
  await byId(page, 'auth.login.forgot').click();
  await byId(page, 'auth.forgot.email').fill(user.email.toUpperCase());
  await byId(page, 'auth.forgot.send').click();
  // Waiting for this message puts the code lookup after the send request instead of racing it.
  await expect(byId(page, 'auth.forgot.info')).toHaveText('Если почта существует, код отправлен.');
  const code = await latestCode(request, user.email, 'reset');
  await byId(page, 'auth.forgot.code').fill(code);
  await byId(page, 'auth.forgot.password').fill(newPassword);
  await byId(page, 'auth.forgot.submit').click();
  await expect(byId(page, 'auth.forgot.info')).toHaveText('Пароль изменён. Теперь можно войти с новым паролем.');
  await expect(byId(page, 'auth.forgot.code')).toHaveValue('');

  await page.goBack();
  await expect(byId(page, 'auth.login.submit')).toBeVisible();
  // The old password is tried first, because a reset that merely added a second valid password
  // would otherwise pass.
  await login(page, user.email, user.password);
  await expect(byId(page, 'auth.login.error')).toHaveText('Неверный email или пароль');
  // Only the password is typed again, so the address must have survived the failed attempt.
  await byId(page, 'auth.login.password').fill(newPassword);
  await byId(page, 'auth.login.submit').click();
  await expectChats(page);
});

// Puts the account screens in light mode the way a person would get there: the account's theme is
// light on the server, the first sign-in adopts it, and the session then ends on this browser.
async function switchToLight(page: Page, request: APIRequestContext) {
  const user = await createUser(request, 'light');
  const res = await request.patch(`${baseUrl()}/users/me/theme`, {
    headers: { Authorization: `Bearer ${user.token}` },
    data: { themeMode: 'light', themePalette: 'aqua' },
  });
  expect(res.ok()).toBe(true);
  await openApp(page);
  await login(page, user.email, user.password);
  await expectChats(page);
  // The adopted mode must be in the store before the session is cut (the palette is already the local one).
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve, reject) => {
            const open = indexedDB.open('zuvo-secure');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              // Counting the key gives 0 until the mode is stored and 1 afterwards, so the poll
              // repeats without having to read the value itself.
              const read = open.result.transaction('values', 'readonly').objectStore('values').count('themeMode');
              read.onsuccess = () => resolve(read.result > 0);
              read.onerror = () => reject(read.error);
            };
          }),
      ),
    )
    .toBe(true);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zuvo-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          // Only the token goes. The stored theme mode stays, which is what leaves the next load
          // signed out but still light.
          tx.objectStore('values').delete('token');
          // Resolves when the transaction completes, not when the delete request succeeds, so the
          // removal is committed before the page is loaded again.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await openApp(page);
}

// Each account screen is compared with its picture taken on this setup (e2e/auth.spec.ts-snapshots/,
// remade with --update-snapshots after a change meant to show). The page runs on a controlled clock:
// a second is run through before each picture, so every entrance and Paper's labels have ended.
// Fields holding this run's own address are covered.
async function shot(page: Page, name: string, varying: Locator[] = []) {
  await page.clock.runFor(1000);
  await expect(page).toHaveScreenshot(`${name}.png`, { mask: varying });
}

// Two modes by two sizes make four tests of five pictures each. The mode and size go into each
// name, as in login-dark-360x800, so no two tests share a picture.
for (const mode of ['dark', 'light'] as const) {
  for (const size of [
    { width: 360, height: 800 },
    { width: 1280, height: 800 },
  ]) {
    test(`account screens in ${mode} at ${size.width}x${size.height}`, async ({ page, request }) => {
      await page.setViewportSize(size);
      const tag = `${mode}-${size.width}x${size.height}`;
      // The clock has to be in place before the app loads, so that the timers it starts are the
      // ones shot() can run forward.
      await page.clock.install();
      if (mode === 'light') await switchToLight(page, request);
      else await openApp(page);

      await shot(page, `login-${tag}`);

      // This address is the same on every run, so the picture needs no mask, unlike the two taken
      // with a fresh account.
      await login(page, 'nobody@e2e.local', 'wrong-password');
      await expect(byId(page, 'auth.login.error')).toBeVisible();
      await shot(page, `login-error-${tag}`);

      await byId(page, 'auth.login.register').click();
      await expect(byId(page, 'auth.register.submit')).toBeVisible();
      await shot(page, `register-${tag}`);

      // The account is typed in only after the register picture is taken, which keeps its changing
      // values out of that picture.
      const acc = freshAccount(`shot${mode[0]}`);
      await byId(page, 'auth.register.name').fill('Скриншот');
      await byId(page, 'auth.register.username').fill(acc.tag);
      await byId(page, 'auth.register.phone').fill(acc.phone);
      await byId(page, 'auth.register.email').fill(acc.email);
      await byId(page, 'auth.register.password').fill(acc.password);
      await byId(page, 'auth.register.submit').click();
      await expect(byId(page, 'auth.verify.submit')).toBeVisible();
      // Resending brings up the info line, so the picture includes it.
      await byId(page, 'auth.verify.resend').click();
      await expect(byId(page, 'auth.verify.info')).toBeVisible();
      await shot(page, `verify-${tag}`, [byId(page, 'auth.verify.email')]);

      // One step back from the confirmation must show the login screen, not the filled
      // registration form.
      await page.goBack();
      await expect(byId(page, 'auth.login.forgot')).toBeVisible();
      await byId(page, 'auth.login.forgot').click();
      await expect(byId(page, 'auth.forgot.submit')).toBeVisible();
      await byId(page, 'auth.forgot.email').fill(acc.email);
      await byId(page, 'auth.forgot.send').click();
      await expect(byId(page, 'auth.forgot.info')).toBeVisible();
      await shot(page, `forgot-${tag}`, [byId(page, 'auth.forgot.email')]);
    });
  }
}
