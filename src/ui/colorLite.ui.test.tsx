/*
 * Runs the same calls against the local Color and the real color package and demands equal
 * results, so the package supplies the expected values. One test crosses every input with every
 * chain; the other covers construction and texts that cannot be read. Each chain takes the library
 * as an argument, so a single closure drives both sides.
 */
import colorNames from 'color-name';
import { buildTheme } from '@/theme/buildTheme';
import { paletteOptions } from '@/theme/palettes';
import Color from './colorLite';

// What Paper and react-navigation do with a colour, each asked of the package and of the stand-in.
type Lib = typeof Color;
// The package itself (it ships no types): the figures to match.
const RealColor: Lib = jest.requireActual('color');
/**
 * Every chain must end in a string, number or boolean, because results are compared with !==. A
 * chain that returned a colour object would count as different each time.
 */
const chains: [string, (c: Lib, x: string) => unknown][] = [
  ['rgb().string()', (c, x) => c(x).rgb().string()],
  ['string()', (c, x) => c(x).string()],
  ['alpha(0.12)', (c, x) => c(x).alpha(0.12).rgb().string()],
  ['alpha(1.7) clamps', (c, x) => c(x).alpha(1.7).rgb().string()],
  ['alpha()', (c, x) => c(x).alpha()],
  ['fade(0.5)', (c, x) => c(x).fade(0.5).rgb().string()],
  ['lighten(0.2)', (c, x) => c(x).lighten(0.2).rgb().string()],
  ['lighten(2) past white', (c, x) => c(x).lighten(2).rgb().string()],
  ['darken(0.4)', (c, x) => c(x).darken(0.4).rgb().string()],
  ['darken(0.1).string() stays hsl', (c, x) => c(x).darken(0.1).string()],
  ['isLight', (c, x) => c(x).isLight()],
  ['isDark', (c, x) => c(x).isDark()],
  ['hex', (c, x) => c(x).hex()],
  ['mix white 0.3', (c, x) => c(x).mix(c('white'), 0.3).rgb().string()],
  ['mix into translucent', (c, x) => c('rgba(20, 30, 40, 0.25)').mix(c(x), 0.6).rgb().string()],
  ['mix default weight', (c, x) => c(x).mix(c('#6750A4')).rgb().string()],
  ['alpha then mix', (c, x) => c(x).alpha(0.4).mix(c('black'), 0.12).string()],
];

/**
 * Walks whatever buildTheme returns for each palette in both modes, so a new theme field is
 * covered without being listed here.
 */
function themeColours(): string[] {
  const seen = new Set<string>();
  const walk = (v: unknown) => {
    // Only text that begins like a colour is kept. Other theme strings drop out, and so does a
    // named colour such as 'transparent', which inputs lists itself.
    if (typeof v === 'string' && /^(#|rgb|hsl)/i.test(v)) seen.add(v);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  for (const p of paletteOptions) for (const mode of ['dark', 'light']) walk(buildTheme(mode, p.id));
  return [...seen];
}

const inputs = [
  '#6750A4', '#fff', '#FFFA', '#00000080', '#0b1220cc', 'rgb(255, 0, 0)', 'rgba(0,0,0,0.54)', 'rgba(255, 255, 255, 12%)',
  'rgb(300, -4, 12)', 'rgb(10% 50% 90% / 0.5)', 'rgb(1 2 3)', 'hsl(210, 40%, 50%)', 'hsla(-30, 120%, 40%, 0.3)',
  'hsl(400deg 50% 50% / .25)', 'transparent',
  // Every CSS colour name, each with its channels.
  ...Object.keys(colorNames),
  ...themeColours(),
];

test('the stand-in gives the package\'s figure for every call the libraries make, on every theme colour', () => {
  // The 15 handwritten entries alone would fail this, so it shows that the names or the theme
  // colours really were added.
  expect(inputs.length).toBeGreaterThan(40);
  const differences: string[] = [];
  for (const x of inputs)
    for (const [name, run] of chains) {
      const want = run(RealColor, x);
      const got = run(Color, x);
      // Mismatches are collected instead of asserted one by one, so a single run reports every
      // differing pair of input and chain. A throw is not caught and ends the test at once.
      if (got !== want) differences.push(`${x} ${name}: ${String(got)} != ${String(want)}`);
    }
  expect(differences).toEqual([]);
});

test('construction from nothing, a number, an array and another colour matches; unreadable texts throw as there, and hwb (which no caller writes) throws too', () => {
  const real = RealColor;
  const made: [string, (c: Lib) => unknown][] = [
    ['undefined', (c) => c(undefined).string()],
    ['null', (c) => c(null).string()],
    ['number', (c) => c(0x336699).string()],
    ['array with alpha', (c) => c([12, 300, 40, 0.5]).string()],
    ['short array', (c) => c([12]).string()],
    ['copy', (c) => c(c('hsl(20, 30%, 40%)')).string()],
    ['new', (c) => new (c as unknown as new (x: string) => ReturnType<Lib>)('#123').string()],
    ['static rgb', (c) => c.rgb(1, 2, 3, 0.5).string()],
  ];
  // The name travels with the result so that a failure says which construction differed.
  for (const [name, run] of made) expect([name, run(Color)]).toEqual([name, run(real)]);
  // Names are lower case there; React Native's own extra name is none of CSS's.
  for (const bad of ['', 'nocolour', '#12', 'rgb(1,2)', 'hsl(1, 2, 3)', 'Red', 'burntsienna']) {
    // Given a string, toThrow looks for it anywhere in the message, so text after it does not
    // matter.
    expect(() => Color(bad)).toThrow('Unable to parse color');
    expect(() => real(bad)).toThrow('Unable to parse color');
  }
  expect(() => Color('hwb(0, 0%, 0%)')).toThrow('Unable to parse color');
  // mix takes a colour object only: '#000' must throw here even though Color('#000') would parse.
  expect(() => Color('#fff').mix('#000' as never)).toThrow('not a Color instance');
});
