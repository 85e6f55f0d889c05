/*
 * Pins the palette table with its lookups, and the decision taken when the phone first compares
 * its theme with the server's. Everything here is plain data in and out, so no rendering or
 * network is involved.
 */
import { getPalette, paletteChoices, paletteOptions } from './palettes';
import { decideFirstSync } from './themeSync';

describe('palettes', () => {
  test('eight palettes in table order, "aqua" first', () => {
    // The order is part of the contract, because the fallback is taken by position and not by id.
    expect(paletteOptions.map((p) => p.id)).toEqual([
      'aqua',
      'pink_navy',
      'green_yellow',
      'green_blue',
      'sunset',
      'violet_mint',
      'graphite_cyan',
      'ruby_night',
    ]);
  });

  test('the navy palette name uses a non-breaking hyphen', () => {
    // The escape makes the special hyphen visible; an ordinary one would look the same here and
    // fail.
    expect(getPalette('pink_navy').name).toBe('Розовый + тёмно\u2011синий');
  });

  test.each([['unknown'], [''], [null], [undefined]])('getPalette(%j) falls back to "aqua"', (id) => {
    expect(getPalette(id).id).toBe('aqua');
  });

  test('choices carry primary and tertiary as the swatch', () => {
    expect(paletteChoices).toHaveLength(8);
    // Index 4 is the fifth palette.
    expect(paletteChoices[4]).toEqual({ id: 'sunset', name: 'Закат (оранж + розовый)', swatch: ['#FF8A3D', '#FFB15A'] });
  });
});

describe('first sync decision', () => {
  // Every row is judged against dark and aqua, so a server value equal to these comes back as
  // null.
  const local = { mode: 'dark' as const, paletteId: 'aqua' };
  // Each row gives a label, the server's answer and the expected decision. The first also proves
  // that blanks around a palette id are trimmed.
  test.each([
    [
      'server newer: adopts mode and palette',
      { themeMode: 'light', themePalette: ' sunset ', themeUpdatedAt: '2025-01-01T00:00:00Z' },
      { kind: 'adopt', mode: 'light', paletteId: 'sunset' },
    ],
    [
      'server newer with a blank palette keeps the local one',
      { themeMode: 'light', themePalette: '   ', themeUpdatedAt: '2025-01-01T00:00:00Z' },
      { kind: 'adopt', mode: 'light', paletteId: null },
    ],
    [
      'server newer with the same values adopts nothing',
      { themeMode: 'dark', themePalette: 'aqua', themeUpdatedAt: '2025-01-01T00:00:00Z' },
      { kind: 'adopt', mode: null, paletteId: null },
    ],
    [
      'server newer with an unknown mode keeps the local mode',
      { themeMode: 'sepia', themePalette: 'ruby_night', themeUpdatedAt: '2025-01-01T00:00:00Z' },
      { kind: 'adopt', mode: null, paletteId: 'ruby_night' },
    ],
    [
      'server without a change time: the phone sends its own',
      { themeMode: 'light', themePalette: 'sunset' },
      { kind: 'send', mode: 'dark', paletteId: 'aqua' },
    ],
    ['server with a null change time: send', { themeMode: 'light', themeUpdatedAt: null }, { kind: 'send', mode: 'dark', paletteId: 'aqua' }],
    ['no server values at all: send', undefined, { kind: 'send', mode: 'dark', paletteId: 'aqua' }],
  ])('%s', (_label, answer, expected) => {
    expect(decideFirstSync(answer, local)).toEqual(expected);
  });
});
