/*
 * Runs one table of styles through the small prefixer twice: first against the expected results
 * written here, then against the library's own prefixer, to show that each prefix added is one the
 * library adds too. The prefixer changes the object it is given, so both tests work on copies and
 * the table stays intact.
 */
import { createRequire } from 'node:module';
import prefixStyles from './prefixStyles';

// react-native-web's own prefixer (inline-style-prefixer with its static data), which the web
// bundle leaves out: the figures to match where a prefix is still needed.
const load = createRequire(__filename);
const original = load('react-native-web/dist/cjs/modules/prefixStyles') as (s: object) => Record<string, unknown>;

type Style = Record<string, unknown>;
/**
 * Each row holds a name, the input and the whole style expected afterwards, so an addition that is
 * not listed fails the row too.
 */
const cases: [string, Style, Style][] = [
  ['user-select gets its Safari twin', { userSelect: 'none' }, { userSelect: 'none', WebkitUserSelect: 'none' }],
  ['backdrop-filter (Safari before 18)', { backdropFilter: 'blur(8px)' }, { backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)' }],
  ['hyphens (Safari before 17)', { hyphens: 'auto' }, { hyphens: 'auto', WebkitHyphens: 'auto' }],
  ['box-decoration-break', { boxDecorationBreak: 'clone' }, { boxDecorationBreak: 'clone', WebkitBoxDecorationBreak: 'clone' }],
  ['text-size-adjust (iOS Safari)', { textSizeAdjust: '100%' }, { textSizeAdjust: '100%', WebkitTextSizeAdjust: '100%' }],
  ['a twin given by the style stays', { userSelect: 'text', WebkitUserSelect: 'none' }, { userSelect: 'text', WebkitUserSelect: 'none' }],
  ['the rest of the style is left as it is', { userSelect: 'none', cursor: 'pointer', opacity: 0.5 }, { userSelect: 'none', WebkitUserSelect: 'none', cursor: 'pointer', opacity: 0.5 }],
  // Unprefixed in every current browser: the old prefixer's additions are dropped.
  ['appearance', { appearance: 'none' }, { appearance: 'none' }],
  ['transition', { transition: '150ms background-color' }, { transition: '150ms background-color' }],
  ['position: sticky', { position: 'sticky' }, { position: 'sticky' }],
  ['text-decoration-line', { textDecorationLine: 'underline' }, { textDecorationLine: 'underline' }],
  ['logical borders and margins', { borderBlockStartColor: 'red', marginInlineStart: 4 }, { borderBlockStartColor: 'red', marginInlineStart: 4 }],
  ['sizing keywords', { width: 'fit-content' }, { width: 'fit-content' }],
  ['filter, clip-path, mask', { filter: 'blur(2px)', clipPath: 'circle()', maskImage: 'none' }, { filter: 'blur(2px)', clipPath: 'circle()', maskImage: 'none' }],
  ['an empty style', {}, {}],
];

test.each(cases)('%s', (_name, input, expected) => {
  const style = { ...input };
  // Same contract as the original: the style object itself, added to.
  expect(prefixStyles(style)).toBe(style);
  // Compared as a whole: a row whose two styles are equal proves that nothing was added.
  expect(style).toEqual(expected);
});

test("each prefix kept is one the original adds, with the same value", () => {
  for (const [, input, expected] of cases) {
    const theirs = original({ ...input });
    // Only keys missing from the input are compared, such as WebkitUserSelect for userSelect; what
    // else the library adds does not matter. The key sits beside the value so that a failure names
    // the property.
    for (const key of Object.keys(expected).filter((k) => !(k in input))) expect([key, theirs[key]]).toEqual([key, expected[key]]);
  }
});
