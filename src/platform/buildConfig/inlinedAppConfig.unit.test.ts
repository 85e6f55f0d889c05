/*
 * Checks that the parser takes extra, version and the nested Android version code from good JSON,
 * and falls back to defaults instead of throwing on absent, broken or misshapen text.
 */
import { inlinedAppConfig } from './inlinedAppConfig';

const defaults = { extra: {}, version: '0.0.0', versionCode: 0 };

test.each<[string, string | undefined, object]>([
  ['the build config', JSON.stringify({ version: '1.2.0', extra: { apiBaseUrl: 'https://api.example' }, android: { versionCode: 7 } }),
    { extra: { apiBaseUrl: 'https://api.example' }, version: '1.2.0', versionCode: 7 }],
  ['no config inlined', undefined, defaults],
  ['text that is not JSON', '{"version": "1.2', defaults],
  ['JSON that is not an object', '[1, 2]', defaults],
  ['fields of the wrong kind', JSON.stringify({ version: 3, extra: 'x', android: { versionCode: '7' } }), defaults],
])('%s', (_name, json, expected) => {
  // Kinds are checked, not converted: the version code '7' is a string, so it gives 0.
  expect(inlinedAppConfig(json)).toEqual(expected);
});
