/*
 * Checks the contrast arithmetic on known pairs, then uses it to measure the theme's text and icon
 * colours on the surfaces they are drawn on, for each palette. Colours come from the theme and
 * chat helpers, so a new palette is covered once it is in `paletteOptions`. Translucent bubbles
 * are flattened over their real backdrop with `composite` before measuring, because
 * `contrastRatio` by itself flattens a background over white. Text is held to 4.5 and icons to 3.
 */
import { composite, contrastRatio, darkenToContrast, parseColor } from './contrast';
import { accentOnRaised, accentTextColor, backdropSurfaces, LIGHT_RAISED_SURFACES, LIGHT_TEXT_CONTRAST, modeColors, themeAccents } from './modeColors';
import { paletteOptions } from './palettes';
import { bubbleColors, linkColorFor, nameColorFor } from '../screens/chat/list/colors';
import { tickColor } from '../screens/chat/list/ticks';
import { ACTIVE_STATUS_COLOR, IDLE_STATUS_COLOR, lightStatusColor } from '../screens/chat/presence/status';
import { HINT_BADGE, hintIconColor } from '../screens/chat/composer/layout';

describe('contrast arithmetic', () => {
  // 21 is the top of the scale, (1 + 0.05) / (0 + 0.05), and equal colours give 1. In the last row
  // half-black over white becomes #808080 before it is measured.
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['rgba(0,0,0,0.5)', '#FFFFFF', 3.98],
  ])('%s on %s', (fg, bg, ratio) => {
    // One digit means a difference under 0.05, which leaves room for rounding channels to whole
    // bytes.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  test('translucent colours are flattened over what they stand on', () => {
    // 255 × 0.5 is 127.5, which rounds up to 128, hex 80.
    expect(composite('rgba(255,255,255,0.5)', '#000000')).toBe('#808080');
    // Unreadable input does not throw; it counts as opaque black.
    expect(parseColor('nonsense')).toEqual({ r: 0, g: 0, b: 0, a: 1 });
  });

  test('darkening keeps a colour that already reads and keeps the hue of one that does not', () => {
    // The search begins with the unchanged colour, so one that already passes is returned at step
    // 0.
    expect(darkenToContrast('#0A1422', ['#FFFFFF'], 4.5)).toBe('#0A1422');
    const d = parseColor(darkenToContrast('#3BB6F2', ['#FFFFFF'], 4.5));
    expect(contrastRatio(darkenToContrast('#3BB6F2', ['#FFFFFF'], 4.5), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // Same channel proportions as the bright original: blue stays the strongest, red the weakest.
    expect(d.b).toBeGreaterThan(d.g);
    // All channels are multiplied by the same factor, so (59, 182, 242) keeps its order red,
    // green, blue at each step above black.
    expect(d.g).toBeGreaterThan(d.r);
  });
});

// Every text role of the theme against each surface it is drawn on.
describe.each(paletteOptions.map((p) => [p.id, p] as const))('light theme text in %s', (_id, palette) => {
  const light = modeColors.light;
  // `false` asks for the light theme, where the accents are darkened and the `on…` and error
  // colours are filled in.
  const accents = themeAccents(false, palette);
  const surfaces = { surface: light.surface, background: light.background, surfaceVariant: light.surfaceVariant };
  // Named level1 to level5 so that a failure says which surface was too close.
  const raised = Object.fromEntries(LIGHT_RAISED_SURFACES.map((c, i) => [`level${i + 1}`, c]));
  // Each row is a role, its text colour, the surfaces it stands on and the ratio required. Primary
  // goes through `accentOnRaised` for sheets because `themeAccents` darkens it for the flat
  // surfaces only; the error red is already darkened for both groups and is used as it is.
  const roles: [string, string, Record<string, string>, number][] = [
    ['onSurface', light.onSurface, surfaces, LIGHT_TEXT_CONTRAST],
    ['onSurfaceVariant', light.onSurfaceVariant, surfaces, LIGHT_TEXT_CONTRAST],
    ['primary as text', accents.primary, surfaces, LIGHT_TEXT_CONTRAST],
    ['secondary as text', accents.secondary, surfaces, LIGHT_TEXT_CONTRAST],
    ['tertiary as text', accents.tertiary, surfaces, LIGHT_TEXT_CONTRAST],
    ['onPrimary on a primary button', accents.onPrimary ?? '', { primary: accents.primary }, LIGHT_TEXT_CONTRAST],
    ['onSecondary', accents.onSecondary ?? '', { secondary: accents.secondary }, LIGHT_TEXT_CONTRAST],
    ['error as text', accents.error ?? '', surfaces, LIGHT_TEXT_CONTRAST],
    ['primary as text on a sheet', accentOnRaised(false, accents.primary), raised, LIGHT_TEXT_CONTRAST],
    ['error as text on a sheet', accents.error ?? '', raised, LIGHT_TEXT_CONTRAST],
  ];
  test.each(roles)('%s', (_role, fg, backs, min) => {
    for (const [name, bg] of Object.entries(backs)) {
      // The surface's name is part of the compared object, so a failed comparison shows it; a bare
      // boolean would not.
      expect({ on: name, ratio: contrastRatio(fg, bg) >= min }).toEqual({ on: name, ratio: true });
    }
  });
});

test.each(paletteOptions.map((p) => [p.id, p] as const))('the dark theme keeps the palette %s as it is', (_id, p) => {
  // The whole object is compared: an added `error` or `onPrimary` would fail here, and would also
  // override the dark mode's own colours when `buildTheme` spreads the accents last.
  expect(themeAccents(true, p)).toEqual({ primary: p.primary, secondary: p.secondary, tertiary: p.tertiary });
});

// The delivery marks and the pending spinner stand on the own bubble's tint over the backdrop.
describe('delivery marks on an own bubble in the light theme', () => {
  // Near-white and bright green inputs, hard to see on a light bubble unless `tickColor` changes
  // them. The pending mark has no icon or colour of its own.
  const marks = [
    { kind: 'read', icon: 'check-all', color: '#2ED573' },
    { kind: 'delivered', icon: 'check-all', color: 'rgba(255,255,255,0.88)' },
    { kind: 'sent', icon: 'check', color: 'rgba(255,255,255,0.65)' },
    { kind: 'pending' },
  ] as const;
  test.each(paletteOptions.map((p) => [p.id, p] as const))('%s', (id, palette) => {
    const light = modeColors.light;
    const accents = themeAccents(false, palette);
    const bubble = bubbleColors({ dark: false, primary: accents.primary, surfaceVariant: light.surfaceVariant, outline: light.outline, paletteId: id }, true).background;
    // The bubble's tint is flattened over the light background first, so the marks are measured on
    // the colour actually seen.
    const back = composite(bubble, light.background);
    for (const mark of marks) {
      // Marks are graphics, so the limit is 3 and not the text's 4.5.
      expect({ mark: mark.kind, reads: contrastRatio(tickColor(mark, false), back) >= 3 }).toEqual({ mark: mark.kind, reads: true });
    }
  });
});

test.each([
  ['online or typing', ACTIVE_STATUS_COLOR],
  ['last seen', IDLE_STATUS_COLOR],
])('the header status line (%s) reads on the white header of the light theme', (_name, color) => {
  const light = modeColors.light;
  expect(contrastRatio(lightStatusColor(color, false, light.onSurfaceVariant), light.surface)).toBeGreaterThanOrEqual(LIGHT_TEXT_CONTRAST);
  // With the dark flag set the status colour must come back unchanged.
  expect(lightStatusColor(color, true, light.onSurfaceVariant)).toBe(color);
});

// The recording gesture's hint sits on a dark badge in both themes.
describe.each(paletteOptions.map((p) => [p.id, p] as const))('the gesture hint icon in %s', (_id, palette) => {
  test.each([false, true])('dark theme %s', (dark) => {
    // The icon colour is worked out from the theme's accent alone, and the light theme's accent
    // has been darkened for white surfaces, the wrong direction for a dark badge.
    const icon = hintIconColor(themeAccents(dark, palette).primary);
    expect(contrastRatio(icon, composite(HINT_BADGE, '#FFFFFF'))).toBeGreaterThanOrEqual(3);
    // The dark theme's accent is the palette's own colour, and it must pass through unchanged.
    if (dark) expect(icon).toBe(palette.primary);
  });
});

// Text on the chat's tints, the kind a plain surface check misses: links and reply names inside an
// own bubble (a veil of the accent itself) and another's, and names straight on the backdrop with its orbs.
describe.each(paletteOptions.flatMap((p) => [true, false].map((dark) => [p.id, dark ? 'dark' : 'light', p, dark] as const)))('text on tints in %s, %s', (id, _mode, palette, dark) => {
  const mode = dark ? modeColors.dark : modeColors.light;
  const primary = themeAccents(dark, palette).primary;
  // The same record feeds the bubble, link and name helpers, so `accentText` has to be set for the
  // mode under test.
  const bubble = { dark, primary, surfaceVariant: mode.surfaceVariant, outline: mode.outline, paletteId: id, accentText: accentTextColor(dark, palette) };
  // Four colours: the gradient's two ends, then each end under its orb. The bubble lists below
  // therefore hold four backgrounds each.
  const backdrop = backdropSurfaces(dark, palette);
  const own = backdrop.map((b) => composite(bubbleColors(bubble, true).background, b));
  const others = backdrop.map((b) => composite(bubbleColors(bubble, false).background, b));
  // Reply names appear on all three groups of backgrounds with a single colour, so that colour has
  // to pass on the hardest of them.
  test.each<[string, string, string[]]>([
    ['a link in an own bubble', linkColorFor(bubble, true), own],
    ["a link in another's bubble", linkColorFor(bubble, false), others],
    ['the sender of a reply quote in an own bubble', nameColorFor(bubble), own],
    ["the sender of a reply quote in another's bubble", nameColorFor(bubble), others],
    ['a sender name in a group, over the backdrop', nameColorFor(bubble), backdrop],
  ])('%s', (_role, fg, backs) => {
    // The worst background decides; an average could hide one unreadable spot under an orb.
    const lowest = Math.min(...backs.map((bg) => contrastRatio(fg, bg)));
    expect(lowest).toBeGreaterThanOrEqual(LIGHT_TEXT_CONTRAST);
  });
});
