/*
 * Runs the settings screen against in-memory platform modules and a fake server. Tests seed the
 * stores, the session or the server's answers first and render afterwards, then drive the screen
 * through test ids. Results are read in several places: the controls on screen, the secure store
 * for theme choices, the recorded PATCH bodies for the phone setting, and the alert and link logs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { UserSummary } from '@/api/types';
import { appInfoMemory } from '@/platform/appInfo/memory';
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { linkingMemory } from '@/platform/linking/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { paletteChoices } from '@/theme/palettes';
import { deferred, type FakeServer } from '@/api/testing/fakeFetch';
import { resetFakeSession, sessionLog } from '@/session/testing/fakeSession';
import { renderSettings, signInForSettings } from './testing/settingsHarness';

/**
 * Has no phoneVisible, which the screen shows as a visible number.
 */
const ME: UserSummary = { id: 'me', username: 'kira', name: 'Kira' };
let server: FakeServer;

/**
 * Matches a whole text, and queryByText throws when several elements match, so this suits texts
 * that appear once.
 */
const shows = (text: string) => screen.queryByText(text) !== null;
/**
 * Looks the switch up anew at each call, so a check after a change reads the current props.
 */
const phoneSwitch = () => screen.getByTestId('settings.phoneVisible.switch');
const alerts = () => systemAlertMemory.calls().map((c) => [c.title, c.message]);
const patches = () => server.calls('PATCH /users/me/profile').map((r) => r.body);
// Ids, not host elements: a failing match on elements pretty-prints their fibers, which stalls the event loop for seconds.
const paletteRows = () =>
  screen
    .queryAllByTestId(/^settings\.palette\.[^.]+$/)
    .map((n) => String(n.props.testID).split('.')[2])
    .filter((id) => !['list', 'current'].includes(id));
/**
 * The id is the third part of the test id: "settings.palette.aqua.check" gives "aqua".
 */
const checked = () => screen.queryAllByTestId(/^settings\.palette\.[^.]+\.check$/).map((n) => String(n.props.testID).split('.')[2]);

/**
 * Sends the value a real switch would report; the async act lets the work it starts move on before
 * the next check.
 */
async function flipPhone(value: boolean) {
  await act(async () => {
    fireEvent(phoneSwitch(), 'valueChange', value);
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => {
  server = signInForSettings(ME);
  // The screen's entrance runs on fake time, inside the waits.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('dark mode', () => {
  test('the switch shows the mode and hands every change to the theme model', async () => {
    await renderSettings(ME.id);
    const darkSwitch = () => screen.getByTestId('settings.darkMode.switch');
    // With no stored mode the screen starts dark.
    expect(darkSwitch().props.value).toBe(true);
    expect(shows('Включена')).toBe(true);
    await act(async () => {
      fireEvent(darkSwitch(), 'valueChange', false);
    });
    expect(darkSwitch().props.value).toBe(false);
    expect(shows('Выключена')).toBe(true);
    // The choice has to reach the secure store as well as the screen, or it would be lost at the
    // next start.
    expect(secureStoreMemory.dump().themeMode).toBe('light');
  });

  test('a stored light mode shows the switch off', async () => {
    secureStoreMemory.seed({ themeMode: 'light' });
    await renderSettings(ME.id);
    // Waits because the stored mode may arrive after the first render.
    await waitFor(() => expect(screen.getByTestId('settings.darkMode.switch').props.value).toBe(false));
    expect(shows('Выключена')).toBe(true);
  });
});

describe('phone visibility', () => {
  // Columns: label, fields added to the user, expected switch value, expected caption. A missing
  // value and true give the same result.
  test.each([
    ['without a value', {}, true, 'Номер видят другие пользователи'],
    ['visible', { phoneVisible: true }, true, 'Номер видят другие пользователи'],
    ['hidden', { phoneVisible: false }, false, 'Номер скрыт для всех'],
  ])('a user %s starts the switch accordingly', async (_label, extra, on, text) => {
    // Replaces the user record set up before the test; it must happen before the render, as the
    // starting value is what is checked.
    resetFakeSession({ ...ME, ...extra });
    await renderSettings(ME.id);
    expect(phoneSwitch().props.value).toBe(on);
    expect(shows(text)).toBe(true);
  });

  test('a change shows at once, locks the switch while it saves and ends with the server value', async () => {
    // Holds the PATCH open, so the checks before release see the screen in the middle of a save.
    const answer = deferred();
    server.on('PATCH /users/me/profile', answer.handler);
    // The user is read again after the save, so this answer has to carry the new value for the
    // switch to stay off.
    server.on('GET /auth/me', { body: { user: { ...ME, phoneVisible: false } } });
    await renderSettings(ME.id);
    await flipPhone(false);
    expect(phoneSwitch().props.value).toBe(false);
    expect(phoneSwitch().props.disabled).toBe(true);
    expect(shows('Номер скрыт для всех')).toBe(true);
    // A second flip while the first save is pending must be ignored: the recorded patches below
    // hold the first one alone, and the switch still ends up off.
    await flipPhone(true);
    await act(async () => answer.release({ body: { ok: true } }));
    await waitFor(() => expect(phoneSwitch().props.disabled).toBe(false));
    expect(patches()).toEqual([{ phoneVisible: false }]);
    expect(sessionLog).toEqual(['refreshMe']);
    expect(phoneSwitch().props.value).toBe(false);
    expect(alerts()).toEqual([]);
  });

  // The two kinds of failure take their text from different places: a refusal shows the `error` of
  // the server's answer, here "nope", and a lost connection shows the client's own message.
  test.each([
    ['the update is refused', { status: 500, body: { error: 'nope' } }, { body: { user: ME } }, 'nope'],
    ['the update gets no connection', 'offline' as const, { body: { user: ME } }, 'Нет связи с сервером: http://127.0.0.1:8080'],
  ])('when %s the switch flips back and the failure is shown', async (_label, update, reload, message) => {
    server.on('PATCH /users/me/profile', update);
    server.on('GET /auth/me', reload);
    await renderSettings(ME.id);
    await flipPhone(false);
    // The whole alert list is compared, so a second alert for the same failure would break the
    // test too.
    await waitFor(() => expect(alerts()).toEqual([['Не удалось сохранить', message]]));
    expect(phoneSwitch().props.value).toBe(true);
    expect(phoneSwitch().props.disabled).toBe(false);
    expect(shows('Номер видят другие пользователи')).toBe(true);
  });

  // The first record turns the switch off. The second has no phoneVisible and the switch stays
  // off: a missing value means visible when the screen starts, but does not change a value already
  // shown.
  test('the switch follows a new signed-in user record', async () => {
    await renderSettings(ME.id);
    await act(async () => resetFakeSession({ ...ME, phoneVisible: false }));
    expect(phoneSwitch().props.value).toBe(false);
    await act(async () => resetFakeSession({ ...ME, name: 'Other' }));
    expect(phoneSwitch().props.value).toBe(false);
  });
});

describe('palette', () => {
  test('the list opens from the header, a pick keeps it open, only the header closes it', async () => {
    await renderSettings(ME.id);
    expect(paletteRows()).toHaveLength(0);
    // The closed list leaves the name of the default palette in the header alone, so it is found
    // exactly once.
    expect(shows('Голубая')).toBe(true);
    await press('settings.palette');
    // Compares the order of the rows as well as their ids.
    expect(paletteRows()).toEqual(paletteChoices.map((p) => p.id));
    expect(checked()).toEqual(['aqua']);
    const other = paletteChoices[3];
    await press(`settings.palette.${other.id}`);
    expect(checked()).toEqual([other.id]);
    expect(secureStoreMemory.dump().themePalette).toBe(other.id);
    // The name now stands both in the header and in its row, hence at least two matches.
    expect(screen.getAllByText(other.name).length).toBeGreaterThanOrEqual(2);
    expect(paletteRows()).toHaveLength(paletteChoices.length);
    await press('settings.palette');
    // The list closes after its fade-out.
    await waitFor(() => expect(paletteRows()).toEqual([]));
  });

  // Covers a stored choice that is no longer among the palettes. The name of the first palette is
  // found twice, in the header and in its own unchecked row.
  test('an unknown palette id shows the first palette in the header and checks no row', async () => {
    secureStoreMemory.seed({ themePalette: 'no-such-palette' });
    await renderSettings(ME.id);
    await press('settings.palette');
    expect(paletteRows()).toHaveLength(paletteChoices.length);
    expect(checked()).toEqual([]);
    expect(screen.getAllByText(paletteChoices[0].name)).toHaveLength(2);
  });
});

describe('version and site', () => {
  // Columns: label, installed version, configured version, expected text. Null stands for no
  // installed version, and an empty configured version counts as missing, so the last row falls
  // through to 1.0.0.
  test.each([
    ['the platform version first', '2.5.0', '1.9.0', 'v2.5.0'],
    ['else the build configuration', null, '1.9.0', 'v1.9.0'],
    ['else 1.0.0', null, '', 'v1.0.0'],
  ])('%s', async (_label, platform, build, text) => {
    // Both are set before the render because the screen works out the version text while
    // rendering.
    appInfoMemory.set({ version: platform });
    buildConfigMemory.set({ appVersion: build });
    await renderSettings(ME.id);
    expect(shows(text)).toBe(true);
  });

  test('the site row opens the configured address; a refusal shows "Ошибка"', async () => {
    buildConfigMemory.set({ siteUrl: 'https://zuvo.example/download' });
    await renderSettings(ME.id);
    await press('settings.site');
    expect(linkingMemory.opened()).toEqual(['https://zuvo.example/download']);
    // Checked before the failing press, so the alert found at the end can only come from the
    // refusal.
    expect(alerts()).toEqual([]);
    linkingMemory.failNextOpen();
    await press('settings.site');
    // The alert is raised when the promise of the open call rejects, so it may come after the
    // press has returned.
    await waitFor(() => expect(alerts()).toEqual([['Ошибка', 'Не удалось открыть сайт']]));
  });
});
