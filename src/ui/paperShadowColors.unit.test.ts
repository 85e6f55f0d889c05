/*
 * Asks the resolver of the real metro config what it does with chosen imports, and reads the
 * installed libraries as text to see that the small modules cover what they use. Nothing is
 * bundled. The text checks are regular expressions, so they depend on how the packages lay out
 * their built code as well as on what it does.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as shadowColors from './paperShadowColors';

// metro.config.js hands the packages a small colour module and Paper's shadow helper a one-colour palette.
// Both hold only while Paper's files read what they read today: these fail when an upgrade changes that.
const root = path.resolve(__dirname, '../..');
// The config and the libraries are plain CommonJS, loaded as metro loads them.
const load = createRequire(__filename);
const paper = path.join(root, 'node_modules/react-native-paper/lib/module');
const config = load(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: unknown, moduleName: string, platform: string | null) => { type: string; filePath?: string } };
};

/**
 * Calls the resolver with a fake context whose default resolution only records the name and marks
 * the path with "default:". An empty passedOn therefore means the config answered by itself.
 */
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
  // Takes the name after each "MD2Colors." and drops repeats, so two uses of MD2Colors.black give
  // just ['black'].
  const used = [...new Set([...source.matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]))];
  // With no names found, the loop below would pass without checking anything.
  expect(used.length).toBeGreaterThan(0);
  const full = load(path.join(root, 'node_modules/react-native-paper/lib/commonjs/styles/themes/v2/colors.js')) as Record<string, string>;
  for (const name of used) expect((shadowColors as Record<string, string>)[name]).toBe(full[name]);
  expect(resolveFrom(path.join(paper, 'styles/shadow.js'), './themes/v2/colors').result.filePath).toBe(path.join(root, 'src/ui/paperShadowColors.ts'));
});

test("every package's colour import gets the small colour module, which has every method they call; the rest resolves as usual", () => {
  const lite = path.join(root, 'src/ui/colorLite.ts');
  for (const origin of [path.join(paper, 'core/theming.js'), path.join(root, 'node_modules/@react-navigation/elements/lib/module/Header/Header.js')])
    expect(resolveFrom(origin, 'color').result.filePath).toBe(lite);
  // The methods chained on a colour anywhere in the two libraries' sources: an upgrade that calls another fails here.
  const called = new Set<string>();
  const dirs = [paper, path.join(root, 'node_modules/@react-navigation/elements/lib/module')];
  for (const dir of dirs)
    for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'))) {
      const text = readFileSync(path.join(dir, file), 'utf8');
      // Files that do not import the package are skipped, so a function of their own called color
      // adds no methods.
      if (!/from 'color'/.test(text)) continue;
      // The outer pattern finds a color(...) call, allowing one level of nested brackets in its
      // arguments, and captures the calls chained after it. The inner one picks out their names:
      // color(x).alpha(0.4).rgb().string() adds alpha, rgb and string.
      for (const m of text.matchAll(/\b[cC]olor\([^()]*(?:\([^()]*\)[^()]*)*\)((?:\.\w+\([^()]*(?:\([^()]*\)[^()]*)*\))+)/g))
        for (const call of m[1].matchAll(/\.(\w+)\(/g)) called.add(call[1]);
    }
  expect(called.size).toBeGreaterThan(5);
  const liteSource = readFileSync(lite, 'utf8');
  // A method counts only when it starts a line indented by exactly two spaces, so reindenting
  // colorLite.ts would fail this. The name is paired with the result to show which one is absent.
  for (const method of called) expect([method, new RegExp(`\\n  ${method}\\(`).test(liteSource)]).toEqual([method, true]);
  // These imports must reach the default resolver: the app's own import of color, and Paper's old
  // palette when a file other than the shadow helper asks for it.
  for (const [origin, name] of [
    [path.join(root, 'src/theme/buildTheme.ts'), 'color'],
    [path.join(paper, 'styles/themes/v2/LightTheme.js'), './colors'],
    [path.join(paper, 'components/Divider.js'), '../styles/themes/v2/colors'],
  ]) {
    const { passedOn } = resolveFrom(origin, name);
    expect(passedOn).toEqual([name]);
  }
});
