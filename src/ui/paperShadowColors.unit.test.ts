import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as shadowColors from './paperShadowColors';

// metro.config.js hands Paper a single colour library and its shadow helper a one-colour palette.
// Both hold only while Paper's files read what they read today: these fail when an upgrade changes that.
const root = path.resolve(__dirname, '../..');
// The config and the libraries are plain CommonJS, loaded as metro loads them.
const load = createRequire(__filename);
const paper = path.join(root, 'node_modules/react-native-paper/lib/module');
const config = load(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: unknown, moduleName: string, platform: string | null) => { type: string; filePath?: string } };
};

function resolveFrom(origin: string, moduleName: string) {
  const passedOn: string[] = [];
  const context = {
    originModulePath: origin,
    resolveRequest: (_c: unknown, name: string) => {
      passedOn.push(name);
      return { type: 'sourceFile', filePath: `default:${name}` };
    },
  };
  return { result: config.resolver.resolveRequest(context, moduleName, 'web'), passedOn };
}

test("Paper's shadow helper reads only colours the small palette has, through the import the config redirects", () => {
  const source = readFileSync(path.join(paper, 'styles/shadow.js'), 'utf8');
  expect(source).toMatch(/import \* as MD2Colors from '\.\/themes\/v2\/colors';/);
  const used = [...new Set([...source.matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]))];
  expect(used.length).toBeGreaterThan(0);
  const full = load(path.join(root, 'node_modules/react-native-paper/lib/commonjs/styles/themes/v2/colors.js')) as Record<string, string>;
  for (const name of used) expect((shadowColors as Record<string, string>)[name]).toBe(full[name]);
  expect(resolveFrom(path.join(paper, 'styles/shadow.js'), './themes/v2/colors').result.filePath).toBe(path.join(root, 'src/ui/paperShadowColors.ts'));
});

test("Paper's colour imports get the one copy of the library; everything else resolves as usual", () => {
  const shared = require.resolve('color', { paths: [root] });
  expect(resolveFrom(path.join(paper, 'core/theming.js'), 'color').result.filePath).toBe(shared);
  // Paper calls only these; the shared copy must have every one.
  const Color = load(shared) as (c: string) => Record<string, unknown>;
  for (const method of ['rgb', 'alpha', 'string', 'mix', 'fade', 'isLight', 'lighten', 'darken']) expect(typeof Color('#6750a4')[method]).toBe('function');
  for (const [origin, name] of [
    [path.join(root, 'node_modules/@react-navigation/elements/lib/module/index.js'), 'color'],
    [path.join(paper, 'styles/themes/v2/LightTheme.js'), './colors'],
    [path.join(paper, 'components/Divider.js'), '../styles/themes/v2/colors'],
  ]) {
    const { passedOn } = resolveFrom(origin, name);
    expect(passedOn).toEqual([name]);
  }
});
