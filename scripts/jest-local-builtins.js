// babel-jest, plus one line in front of each module that binds the standard built-ins it names
// (Math, Float64Array, Object, ...) to module-local variables.
//
// Jest runs every test file inside a vm context, where each read of a global goes through the
// context's interceptor instead of a cached fast path. Code that reads built-ins in hot loops pays
// for it many times over: tweetnacl's key agreement runs about twenty times slower than in plain
// Node. A local binding holds the very same object from the same realm, so behaviour is unchanged.
//
// Only immutable built-ins are bound; anything a test may replace (Date, timers, fetch, console,
// performance, Promise) is still read from the global each time.
const babelJest = require('babel-jest').default;

const BUILTINS = [
  'Object', 'Array', 'Math', 'Symbol', 'Error', 'TypeError', 'RangeError', 'Number', 'String', 'Boolean', 'JSON',
  'Map', 'Set', 'WeakMap', 'WeakSet', 'Reflect', 'ArrayBuffer', 'DataView',
  'Uint8Array', 'Uint16Array', 'Uint32Array', 'Int8Array', 'Int16Array', 'Int32Array', 'Float32Array', 'Float64Array',
];
const VERSION = 'local-builtins-1';

// A name the module declares or assigns itself stays as it is.
function prelude(code) {
  const names = BUILTINS.filter(
    (name) =>
      new RegExp(`\\b${name}\\b`).test(code) &&
      !new RegExp(`\\b(var|let|const|function|class)\\s+${name}\\b|\\b${name}\\s*=[^=]|[.]\\s*${name}\\s*=[^=]`).test(code),
  );
  return names.length ? `var ${names.map((n) => `${n} = globalThis.${n}`).join(', ')};` : '';
}

module.exports = {
  createTransformer(options) {
    const inner = babelJest.createTransformer(options);
    return {
      canInstrument: inner.canInstrument,
      getCacheKey: (source, file, opts) => `${inner.getCacheKey(source, file, opts)}:${VERSION}`,
      process(source, file, opts) {
        const result = inner.process(source, file, opts);
        const code = typeof result === 'string' ? result : result.code;
        // On the first line, so line numbers in stack traces and source maps stay right, and after a
        // "use strict" directive, which only counts at the very start.
        const directive = /^(?:\s|\/\*[\s\S]*?\*\/|\/\/[^\n]*)*(['"])use strict\1;?/.exec(code);
        const at = directive ? directive[0].length : 0;
        const withPrelude = code.slice(0, at) + prelude(code) + code.slice(at);
        return typeof result === 'string' ? withPrelude : { ...result, code: withPrelude };
      },
    };
  },
};
