/*
 * Feeds small source strings to a Babel plugin and checks when it drops the second argument of an
 * ignoreFailure call. A fixed reason text goes when the callee is the imported helper, and
 * otherwise the argument stays.
 */
import { transformSync } from '@babel/core';

// The bundles' Babel step that leaves ignoreFailure's reason text out (scripts/babelDropFailureReasons.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const dropFailureReasons = require('../../scripts/babelDropFailureReasons.js');

/**
 * Other Babel configuration is switched off so that only this plugin acts, and whitespace is
 * collapsed so that line breaks in the printed code do not affect the matches.
 */
const out = (code: string) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [dropFailureReasons], sourceType: 'module' })!.code!.replace(/\s+/g, ' ');

describe('the reason text of ignoreFailure', () => {
  // The renamed import shows that the match follows the import and not the name used at the call.
  it.each([
    ['the alias import', "import { ignoreFailure } from '@/lib/ignoreFailure'; ignoreFailure(save(), 'a later save repeats it');", 'ignoreFailure(save());'],
    ['the sibling import', "import { ignoreFailure } from './ignoreFailure'; ignoreFailure(save(), `a later save`);", 'ignoreFailure(save());'],
    ['a renamed import', "import { ignoreFailure as quiet } from '@/lib/ignoreFailure'; quiet(save(), 'why');", 'quiet(save());'],
  ])('leaves the bundle through %s', (_case, code, call) => {
    expect(out(code)).toContain(call);
    expect(out(code)).not.toMatch(/why|later save/);
  });

  // The first reason depends on a runtime value; in the other rows the name refers to something
  // else.
  it.each([
    ['a reason that is worked out', "import { ignoreFailure } from '@/lib/ignoreFailure'; ignoreFailure(save(), `for ${id}`);", '`for ${id}`'],
    ['a function of the same name', "function ignoreFailure(a, b) { return b; } ignoreFailure(save(), 'kept');", "'kept'"],
    ['a same-named import of another module', "import { ignoreFailure } from './retry'; ignoreFailure(save(), 'kept');", "'kept'"],
    ['a local that shadows the import', "import { ignoreFailure } from '@/lib/ignoreFailure'; function f(ignoreFailure) { ignoreFailure(save(), 'kept'); }", "'kept'"],
  ])('stays with %s', (_case, code, kept) => {
    expect(out(code)).toContain(kept);
  });
});
