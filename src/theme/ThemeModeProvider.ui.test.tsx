import React, { useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { getMyTheme, updateMyTheme } from '@/api/users';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { installFakeFetch, type FakeServer } from '@/api/testing/fakeFetch';
import { buildTheme } from './buildTheme';
import { contrastRatio } from './contrast';
import { LIGHT_RAISED_SURFACES, LIGHT_TEXT_CONTRAST } from './modeColors';
import { paletteOptions } from './palettes';
import { ThemeModeProvider, useThemeMode, type ThemeModeContextValue } from './ThemeModeProvider';

// The session is an input here: the provider reacts to token and user changes.
let session: { token: string | null; userId: string | null } = { token: null, userId: null };
/**
 * One object for the whole module, so between rerenders the provider sees changes in the token and
 * user alone.
 */
const themeServer = { load: getMyTheme, save: updateMyTheme };

/**
 * Replaced before each test, so the recorded requests start from none.
 */
let server: FakeServer;
/**
 * Holds the value of the last commit and is not cleared between tests; render before reading it.
 */
let latest: ThemeModeContextValue;

function Probe() {
  const value = useThemeMode();
  // No dependency list: the effect runs after every commit of the probe, so `latest` also follows
  // changes that touch just one field or callback.
  useEffect(() => {
    latest = value;
  });
  return null;
}

/**
 * A function, because `session` is read when the element is made. Change `session` first and call
 * this again; an element made earlier would still carry the old token.
 */
const ui = () => (
  <ThemeModeProvider token={session.token} userId={session.userId} server={themeServer}>
    <Probe />
  </ThemeModeProvider>
);

/**
 * Bodies in the order they were sent. Comparing the whole list checks the number of sends along
 * with their contents, so a repeated send fails too.
 */
const themeSends = () => server.requests.filter((r) => r.method === 'PATCH' && r.path === '/users/me/theme').map((r) => r.body);

/**
 * Moves the fake clock by `ms` and lets promise callbacks run along the way, inside `act` so the
 * state updates are rendered before it returns. With 0 it settles reads and answers without
 * reaching the 260 ms send.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The fake clock goes in before anything is rendered, so timers the provider starts are under the
// tests' control. The GET answer is left to each sync test, since it decides the outcome.
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
  server.on('PATCH /users/me/theme', { body: { ok: true } });
  session = { token: null, userId: null };
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('theme building', () => {
  // Only 'dark' gives the dark theme, so 'sepia' comes out light, and an unknown palette gives the
  // same colours as 'aqua'. Light primaries are scaled copies: aqua's #3BB6F2 is (59, 182, 242),
  // and times 0.64 that rounds to (38, 116, 155), which is #26749B.
  test.each([
    ['dark', 'aqua', '#050B14', '#3BB6F2', ['#050B14', '#0E1C2E'], true],
    // Light accents are the palette's colours darkened until text in them reads on white.
    ['light', 'aqua', '#F2F8FF', '#26749B', ['#F2F8FF', '#E7F2FF'], false],
    ['dark', 'sunset', '#050B14', '#FF8A3D', ['#0D0812', '#25101A'], true],
    ['light', 'sunset', '#F2F8FF', '#A65A28', ['#FFF6F0', '#FFE8F3'], false],
    ['light', 'no-such-palette', '#F2F8FF', '#26749B', ['#F2F8FF', '#E7F2FF'], false],
    ['sepia', 'ruby_night', '#F2F8FF', '#CC3148', ['#FFF3F5', '#FFEFE9'], false],
  ])('%s + %s', (mode, palette, background, primary, gradient, dark) => {
    const theme = buildTheme(mode, palette);
    expect(theme.roundness).toBe(22);
    expect(theme.dark).toBe(dark);
    expect(theme.colors.background).toBe(background);
    expect(theme.colors.primary).toBe(primary);
    expect(theme.custom.bgGradient).toEqual(gradient);
  });

  test('mode colours replace the base ones; other base colours stay', () => {
    const dark = buildTheme('dark', 'violet_mint');
    expect(dark.colors).toMatchObject({
      surface: '#0B1422',
      outline: '#1E3049',
      onSurfaceVariant: '#B9CDE6',
      error: '#FF5C7A',
      shadow: 'rgba(0,0,0,0.85)',
      secondary: '#57E6C4',
      tertiary: '#B49BFF',
    });
    // Elevation is in neither the mode colours nor the accents, so it is there only if Paper's
    // base colours are spread in first.
    expect(dark.colors.elevation).toBeDefined();
    const light = buildTheme('light', 'aqua');
    // The mode's #D93B5A times 0.86, the first step that reaches 4.5 on the raised surfaces as
    // well as the flat ones.
    expect(light.colors.error).toBe('#BB334D');
    // The error red is checked against these as the surfaces sheets are drawn on.
    const { level1, level2, level3, level4, level5 } = light.colors.elevation;
    // The constant is a written-out copy of Paper's levels, compared as strings. If Paper changes
    // its tones this fails, and the contrast checks need the new values.
    expect([level1, level2, level3, level4, level5]).toEqual(LIGHT_RAISED_SURFACES);
    expect(dark.custom.orbTop).toEqual(['rgba(142,124,255,0.26)', 'transparent']);
  });
});

describe('stored choice', () => {
  test('first start: dark, "aqua", ready after the reads', async () => {
    render(ui());
    // The stored reads are asynchronous, so the first commit comes before them.
    expect(latest.ready).toBe(false);
    await flush();
    expect(latest).toMatchObject({ ready: true, mode: 'dark', paletteId: 'aqua' });
  });

  test('an unknown stored mode is ignored; an unknown palette id is kept but draws as "aqua"', async () => {
    // `buildTheme` would accept 'sepia' and draw it light, so the dark result shows the mode is
    // filtered before it gets there. The palette id is resolved only when colours are built, which
    // is why 'neon' can stay as it is.
    secureStoreMemory.seed({ themeMode: 'sepia', themePalette: 'neon' });
    render(ui());
    await flush();
    expect(latest.mode).toBe('dark');
    expect(latest.paletteId).toBe('neon');
    expect(latest.paperTheme.colors.primary).toBe('#3BB6F2');
  });

  test('a failing read still reports ready with the defaults', async () => {
    // The seeded 'light' differs from the default, so a dark result shows the stored mode was not
    // taken.
    secureStoreMemory.seed({ themeMode: 'light' });
    secureStoreMemory.failNextReads(1);
    render(ui());
    await flush();
    expect(latest).toMatchObject({ ready: true, mode: 'dark' });
  });

  test('setPalette and toggle store their values', async () => {
    render(ui());
    await flush();
    // Both calls are awaited, so their writes are finished when the store is dumped. The toggle
    // starts from the default dark, hence 'light'.
    await act(async () => {
      await latest.setPalette('sunset');
      await latest.toggle();
    });
    expect(secureStoreMemory.dump()).toMatchObject({ themeMode: 'light', themePalette: 'sunset' });
    expect(latest.paperTheme.custom.bgGradient).toEqual(['#FFF6F0', '#FFE8F3']);
  });
});

describe('sync with the account', () => {
  const signIn = (rerender: (el: React.ReactElement) => void, id = 'u1') => {
    session = { token: `tok-${id}`, userId: id };
    rerender(ui());
  };

  test('a server answer with a change time switches to its values and sends nothing back', async () => {
    server.on('GET /users/me/theme', {
      body: { user: { themeMode: 'light', themePalette: 'ruby_night', themeUpdatedAt: '2025-05-01T00:00:00Z' } },
    });
    const { rerender } = render(ui());
    await flush();
    signIn(rerender);
    // Well past the 260 ms delay, so an echo of the adopted values would have been recorded by
    // now.
    await flush(1000);
    expect(latest.mode).toBe('light');
    expect(secureStoreMemory.dump()).toMatchObject({ themeMode: 'light', themePalette: 'ruby_night' });
    expect(themeSends()).toEqual([]);
  });

  test('a server answer without a change time makes the phone send its own values once', async () => {
    secureStoreMemory.seed({ themeMode: 'light', themePalette: 'green_blue' });
    // The answer has values that differ from the phone's, but without `themeUpdatedAt` they do not
    // count and the seeded ones win.
    server.on('GET /users/me/theme', { body: { user: { themeMode: 'dark', themePalette: 'aqua' } } });
    const { rerender } = render(ui());
    await flush();
    signIn(rerender);
    await flush(1000);
    expect(latest.mode).toBe('light');
    expect(themeSends()).toEqual([{ themeMode: 'light', themePalette: 'green_blue' }]);
  });

  test('three quick toggles send one update 260 ms after the last, with the final mode', async () => {
    // A change time with no values: nothing to adopt, and no first send that would mix with the
    // toggles' update.
    server.on('GET /users/me/theme', { body: { user: { themeUpdatedAt: '2025-05-01T00:00:00Z' } } });
    const { rerender } = render(ui());
    await flush();
    signIn(rerender);
    await flush();
    for (let i = 0; i < 3; i++) {
      // One `act` per toggle, so the probe has published the new mode before the next toggle is
      // called. From dark, three toggles end on light.
      await act(async () => {
        await latest.toggle();
        await jest.advanceTimersByTimeAsync(60);
      });
    }
    // The last toggle was at 120 ms: nothing before 380 ms.
    await flush(199);
    expect(themeSends()).toEqual([]);
    // The loop ends at 180 ms and the flush above reaches 379; this last millisecond makes 380,
    // which is 120 + 260.
    await flush(1);
    expect(themeSends()).toEqual([{ themeMode: 'light', themePalette: 'aqua' }]);
  });

  test('a toggle during the first request drops the answer and sends the toggled mode', async () => {
    server.on('GET /users/me/theme', {
      body: { user: { themeMode: 'dark', themePalette: 'sunset', themeUpdatedAt: '2025-05-01T00:00:00Z' } },
      hold: true,
    });
    const { rerender } = render(ui());
    await flush();
    signIn(rerender);
    // Starts the request, which the server holds open, so the toggle below falls between request
    // and answer.
    await flush();
    await act(async () => {
      await latest.toggle();
    });
    server.releaseAll();
    await flush(300);
    expect(latest.mode).toBe('light');
    // The held answer says 'sunset'; staying on 'aqua' shows it is dropped whole, not just its
    // mode.
    expect(latest.paletteId).toBe('aqua');
    expect(themeSends()).toEqual([{ themeMode: 'light', themePalette: 'aqua' }]);
  });

  test('the first sync runs once per login: again after logout and a new login', async () => {
    server.on('GET /users/me/theme', { body: { user: {} } });
    const { rerender } = render(ui());
    await flush();
    signIn(rerender);
    await flush();
    // Same session, new element: a plain rerender must not ask again, or the final count would be
    // 3.
    rerender(ui());
    await flush();
    session = { token: null, userId: null };
    rerender(ui());
    await flush();
    signIn(rerender);
    await flush();
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2));
  });

  test('a failed first request adopts and sends nothing; changes before sign-in are not sent', async () => {
    server.on('GET /users/me/theme', { status: 500 });
    const { rerender } = render(ui());
    await flush();
    await act(async () => {
      await latest.toggle();
    });
    // Longer than the send delay, so a toggle made while signed out would have shown up as a send.
    await flush(500);
    signIn(rerender);
    await flush(500);
    expect(latest.mode).toBe('light');
    // Covers both halves: the signed-out toggle stays on the phone, and a 500 is not taken for an
    // answer without a change time, which would make the phone send its values.
    expect(themeSends()).toEqual([]);
  });
});

// The logout button is text in onError on the error red: it reads in every palette of both modes.
test.each(paletteOptions.flatMap((p) => (['dark', 'light'] as const).map((mode) => [mode, p.id] as const)))('"Выйти" reads in %s + %s', (mode, id) => {
  // Measured on the merged theme because the light accents replace the mode's error red, while the
  // dark ones leave it alone. The 4.5 limit is applied to both modes.
  const { colors } = buildTheme(mode, id);
  expect(contrastRatio(colors.onError, colors.error)).toBeGreaterThanOrEqual(LIGHT_TEXT_CONTRAST);
});
