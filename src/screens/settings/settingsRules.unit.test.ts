/*
 * Table tests for the settings texts and their fallbacks. Each row holds the input and the
 * expected result, and its values also fill in the test title. The functions under test are pure,
 * so nothing is rendered and no fakes are needed.
 */
import type { PaletteChoice } from '@/theme/palettes';
import { currentPalette, darkModeSubtitle, initialPhoneVisible, paletteSubtitle, phoneVisibilitySubtitle, saveErrorText, versionText } from './settingsRules';

const A: PaletteChoice = { id: 'a', name: 'Альфа', swatch: ['#000', '#111'] };
/**
 * The empty name serves the subtitle fallback, while the id still has to match in the lookup.
 */
const B: PaletteChoice = { id: 'b', name: '', swatch: ['#222', '#333'] };

describe('current palette', () => {
  test.each([
    ['the matching entry', [A, B], 'b', B],
    ['an unknown id falls back to the first', [A, B], 'zzz', A],
    ['an empty list has none', [], 'a', null],
  ])('%s', (_label, palettes, id, expected) => {
    // toBe compares identity, so the list's own entry must come back and not a copy.
    expect(currentPalette(palettes, id)).toBe(expected);
  });

  test.each([
    [A, 'Альфа'],
    [B, 'Палитра'],
    [null, 'Палитра'],
  ])('subtitle of %j is %j', (palette, text) => {
    expect(paletteSubtitle(palette)).toBe(text);
  });
});

describe('version text', () => {
  // The rows walk down the fallbacks: the platform version wins, a null or blank one gives way to
  // the build version, and with neither usable the constant is shown.
  test.each([
    ['2.3.1', '1.4.0', 'v2.3.1'],
    [null, '1.4.0', 'v1.4.0'],
    ['  ', '1.4.0', 'v1.4.0'],
    [null, '', 'v1.0.0'],
    [undefined, null, 'v1.0.0'],
  ])('platform %j, build %j gives %j', (platform, build, text) => {
    expect(versionText(platform, build)).toBe(text);
  });
});

describe('switch rows', () => {
  test.each([
    ['dark', 'Включена'],
    ['light', 'Выключена'],
    ['sepia', 'Выключена'],
  ])('mode %j reads %j', (mode, text) => {
    expect(darkModeSubtitle(mode)).toBe(text);
  });

  test.each([
    [{ phoneVisible: false }, false, 'Номер скрыт для всех'],
    [{ phoneVisible: true }, true, 'Номер видят другие пользователи'],
    [{}, true, 'Номер видят другие пользователи'],
    [{ phoneVisible: 'no' }, true, 'Номер видят другие пользователи'],
    [null, true, 'Номер видят другие пользователи'],
  ])('user %j starts the switch at %j', (me, visible, text) => {
    // The record decides the switch value and that value decides the text. The 'no' row shows that
    // a string is not read as a refusal.
    expect(initialPhoneVisible(me)).toBe(visible);
    expect(phoneVisibilitySubtitle(visible)).toBe(text);
  });

  test.each([
    [new Error('HTTP 503'), 'HTTP 503'],
    [new Error(''), 'Попробуй ещё раз.'],
    ['thrown text', 'Попробуй ещё раз.'],
  ])('save failure %p reads %j', (error, text) => {
    // A thrown string is not shown even though it is readable; only an Error's own message gets
    // through.
    expect(saveErrorText(error)).toBe(text);
  });
});
