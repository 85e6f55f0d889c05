import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import ts from 'typescript';
import AnimatedLeftOut from './AnimatedLeftOut';
import AnimatedSectionList from './AnimatedSectionList';
import * as headerSearchBar from './HeaderSearchBar';
import * as textInputAffix from './PaperTextInputAffix';
import PaperTextInputFlat from './PaperTextInputFlat';
import PaperV2Text from './PaperV2Text';
import uuidV5LeftOut from './ExpoUuidV5';
import * as reactIs from './reactIsForHoist';
import * as staticNavigation from './StaticNavigation';

// metro.config.js gives the web bundle stand-ins for library files the app never runs. These hold
// only while the app and its libraries do not reach those files: the checks below fail when a
// change (in src/ or an upgrade) starts to.
const root = path.resolve(__dirname, '../../..');
const load = createRequire(__filename);
const nm = (file: string) => path.join(root, 'node_modules', file);
const shim = (file: string) => path.join(root, 'src/ui/webShims', file);
const config = load(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: unknown, moduleName: string, platform: string | null) => { type: string; filePath?: string } };
};

/** What the config makes of an import that the default resolution takes to `file`. */
function resolvedTo(file: string, platform: string) {
  // The default resolution is faked: it answers with the given file whatever it is asked. The
  // importer is placed in the same folder so that the relative name fits. A result other than the
  // file is therefore the config's own doing.
  const context = { originModulePath: path.join(path.dirname(file), 'importer.js'), resolveRequest: () => ({ type: 'sourceFile', filePath: file }) };
  return config.resolver.resolveRequest(context, `./${path.basename(file)}`, platform).filePath;
}

const PAPER_INPUT = 'react-native-paper/lib/module/components/TextInput';
const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated';
const LEFT_OUT: [string, string][] = [
  [`${PAPER_INPUT}/TextInputFlat.js`, 'PaperTextInputFlat.ts'],
  [`${PAPER_INPUT}/Adornment/TextInputAffix.js`, 'PaperTextInputAffix.ts'],
  ['react-native-paper/lib/module/components/Typography/v2/Title.js', 'PaperV2Text.ts'],
  ['react-native-paper/lib/module/components/Typography/v2/Caption.js', 'PaperV2Text.ts'],
  ['react-native-paper/lib/module/components/Typography/v2/StyledText.js', 'PaperV2Text.ts'],
  [`${ANIMATED}/components/AnimatedSectionList.js`, 'AnimatedSectionList.ts'],
  [`${ANIMATED}/nodes/AnimatedValueXY.js`, 'AnimatedLeftOut.ts'],
  [`${ANIMATED}/nodes/AnimatedColor.js`, 'AnimatedLeftOut.ts'],
  [`${ANIMATED}/animations/DecayAnimation.js`, 'AnimatedLeftOut.ts'],
  [`${ANIMATED}/nodes/AnimatedDiffClamp.js`, 'AnimatedLeftOut.ts'],
  [`${ANIMATED}/nodes/AnimatedModulo.js`, 'AnimatedLeftOut.ts'],
  ['react-native-web/dist/modules/prefixStyles/index.js', 'prefixStyles.ts'],
  ['@react-navigation/elements/lib/module/Header/HeaderSearchBar.js', 'HeaderSearchBar.ts'],
  ['@react-navigation/core/lib/module/StaticNavigation.js', 'StaticNavigation.ts'],
  ['hoist-non-react-statics/node_modules/react-is/index.js', 'reactIsForHoist.ts'],
  ['expo-modules-core/src/uuid/lib/v35.ts', 'ExpoUuidV5.ts'],
  ['expo-modules-core/src/uuid/lib/sha1.ts', 'ExpoUuidV5.ts'],
];

test.each(LEFT_OUT)('on web %s resolves to src/ui/webShims/%s; on Android it stays', (file, stand) => {
  // The faked resolution would also answer for a file that no longer exists. Reading it makes the
  // test fail when an upgrade moves or removes it.
  expect(readFileSync(nm(file), 'utf8').length).toBeGreaterThan(0);
  expect(resolvedTo(nm(file), 'web')).toBe(shim(stand));
  expect(resolvedTo(nm(file), 'android')).toBe(nm(file));
  expect(resolvedTo(nm(file), 'ios')).toBe(nm(file));
});

test('other library files and the app resolve as usual on web', () => {
  // Close neighbours of replaced files, to catch a rule that matches too much: the top-level
  // react-is beside the nested copy, and TextInputOutlined beside TextInputFlat.
  for (const file of [nm('react-is/index.js'), nm(`${PAPER_INPUT}/TextInputOutlined.js`), nm(`${ANIMATED}/nodes/AnimatedValue.js`), path.join(root, 'src/ui/colorLite.ts')])
    expect(resolvedTo(file, 'web')).toBe(file);
});

test('each stand-in exports what its library file exports, and fails with a clear error where it would be used', () => {
  // Reads the export names from the source text without loading the library file. It knows
  // declarations, brace lists and default; from "A as B" it takes B, the name importers see.
  const exportsOf = (file: string) =>
    [...readFileSync(nm(file), 'utf8').matchAll(/^export (?:const|function|class) (\w+)|^export \{([^}]+)\}|^export (default)/gm)]
      .flatMap((m) => (m[2] ? m[2].split(',').map((s) => s.trim().split(/\s+as\s+/).pop() as string) : [m[1] ?? m[3]]))
      .sort();
  // Object.keys of a module namespace includes 'default', so default exports are compared along
  // with the named ones.
  expect(Object.keys(staticNavigation).sort()).toEqual(exportsOf('@react-navigation/core/lib/module/StaticNavigation.js'));
  expect(Object.keys(headerSearchBar).sort()).toEqual(exportsOf('@react-navigation/elements/lib/module/Header/HeaderSearchBar.js'));
  expect(Object.keys(textInputAffix).sort()).toEqual(exportsOf(`${PAPER_INPUT}/Adornment/TextInputAffix.js`));

  // Kept as it is: the navigator packages call it as they load.
  const screen = { screen: () => null };
  expect(staticNavigation.createScreenFactory()(screen)).toBe(screen);
  const components = [PaperTextInputFlat, textInputAffix.default, textInputAffix.AffixAdornment, PaperV2Text, AnimatedSectionList, headerSearchBar.HeaderSearchBar];
  // Called as plain functions, without React: each one throws before it would return anything to
  // draw.
  for (const Component of components) expect(() => Component()).toThrow(/left out of the web build \(metro\.config\.js\)/);
  expect(() => staticNavigation.createComponentForStaticNavigation()).toThrow(/left out of the web build/);
  expect(() => staticNavigation.createPathConfigForStaticNavigation()).toThrow(/left out of the web build/);
  expect(() => new AnimatedLeftOut()).toThrow(/left out of the web build/);
  // expo-modules-core builds its v5 function as it loads: only a call of that one fails.
  const v5 = uuidV5LeftOut();
  expect(() => v5()).toThrow(/left out of the web build/);
});

/**
 * Lists the folder with its subfolders and reads each matching file whole. Tests and .d.ts files
 * are skipped, since neither ends up in the bundle.
 */
function sources(dir: string, ext: RegExp): { file: string; text: string }[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => ext.test(f) && !/\.test\.tsx?$|\.d\.ts$/.test(f))
    .map((f) => ({ file: path.join(dir, f), text: readFileSync(path.join(dir, f), 'utf8') }));
}
const app = sources(path.join(root, 'src'), /\.tsx?$/).filter((s) => !s.file.includes(`${path.sep}webShims${path.sep}`));

test('every Paper TextInput the app renders is mode="outlined" and has no TextInput.Affix', () => {
  let seen = 0;
  const faults: string[] = [];
  for (const { file, text } of app.filter((s) => s.file.endsWith('.tsx'))) {
    const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    // The local names under which this file imports Paper's TextInput. An alias is followed
    // through propertyName, and a TextInput from another package is not counted.
    const names = new Set<string>();
    for (const st of sf.statements)
      if (ts.isImportDeclaration(st) && (st.moduleSpecifier as ts.StringLiteral).text === 'react-native-paper') {
        const bindings = st.importClause?.namedBindings;
        if (bindings && ts.isNamedImports(bindings))
          for (const el of bindings.elements) if ((el.propertyName ?? el.name).text === 'TextInput') names.add(el.name.text);
      }
    if (!names.size) continue;
    const visit = (node: ts.Node) => {
      if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
        const tag = node.tagName.getText(sf);
        // The compiler counts lines from 0, editors from 1.
        const where = `${path.relative(root, file)}:${sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1}`;
        if ([...names].some((n) => tag === `${n}.Affix`)) faults.push(`${where} has an affix`);
        if (names.has(tag)) {
          seen += 1;
          const props = node.attributes.properties;
          const mode = props.findIndex((p) => ts.isJsxAttribute(p) && p.name.getText(sf) === 'mode');
          const value = mode >= 0 ? (props[mode] as ts.JsxAttribute).initializer : undefined;
          // Only the plain string form passes. A missing mode or one in braces is a fault, as its
          // value is not read here. A spread before mode does no harm, because the later attribute
          // wins.
          const outlined = value !== undefined && ts.isStringLiteral(value) && value.text === 'outlined';
          // A spread after mode could set another one.
          if (!outlined || props.slice(mode + 1).some(ts.isJsxSpreadAttribute)) faults.push(`${where} is not mode="outlined"`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  // Without this, a search that no longer finds any input would pass with an empty list of faults.
  expect(seen).toBeGreaterThan(5);
  expect(faults).toEqual([]);
});

test('nothing in the app or in the libraries it renders with reaches the other parts left out', () => {
  // Files ending in .native.js, .ios.js or .android.js are skipped, as the web bundle does not
  // pick them.
  const libs = [
    'react-native-paper/lib/module',
    '@react-navigation/core/lib/module',
    '@react-navigation/native/lib/module',
    '@react-navigation/native-stack/lib/module',
    '@react-navigation/elements/lib/module',
    'react-native-safe-area-context/lib/module',
  ].flatMap((dir) => sources(nm(dir), /(?<!\.native|\.ios|\.android)\.js$/));
  // Takes the build and src folders of each package whose name starts with expo, where they exist.
  // The uuid folders are left out because they hold the v5 maker itself.
  const expo = readdirSync(nm(''))
    .filter((name) => name.startsWith('expo'))
    .flatMap((name) => [nm(`${name}/build`), nm(`${name}/src`)])
    .filter((dir) => existsSync(dir))
    .flatMap((dir) => sources(dir, /(?<!\.native|\.ios|\.android)\.[jt]s$/))
    .filter((s) => !s.file.includes(`${path.sep}uuid${path.sep}`));
  expect(expo.length).toBeGreaterThan(100);
  // The navigator pattern looks for an object literal as the first argument:
  // createNativeStackNavigator({ … }) is a hit, createNativeStackNavigator<Params>() is not. The
  // patterns have no g flag, so test() keeps no position from one file to the next.
  const uses: [string, RegExp][] = [
    ['a section list', /\bSectionList\b/],
    ['Animated.Color, ValueXY, decay, modulo or diffClamp', /\.(decay|modulo|diffClamp)\(|Animated\.(Color|ValueXY)\b/],
    ['the header search bar', /headerSearchBarOptions/],
    ['the static navigation API', /createStaticNavigation|create\w*Navigator(<[^>]*>)?\(\s*\{/],
    ['a v5 uuid', /uuidv5|\.v5\(/],
  ];
  // Paper draws its MD2 pieces under an MD2 theme: the app builds on MD3 and never sets the version.
  const appUses: [string, RegExp][] = [
    ...uses,
    ['an MD2 Paper theme', /\bMD2(Light|Dark)Theme\b|\bisV3\b|\bversion:\s*2\b/],
    ["Paper's Menu", /import\s*\{[^}]*\bMenu\b[^}]*\}\s*from\s*'react-native-paper'/],
  ];
  // Removes block and line comments. A // right after a colon stays, so that an address in a
  // string does not swallow the rest of its line; $1 puts back the character that was matched
  // before the slashes.
  const code = (text: string) => text.replace(/\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm, '$1');
  // Comments name SectionList and the like as examples; only code counts.
  const hits = [...app.map((s) => ({ ...s, checks: appUses })), ...[...libs, ...expo].map((s) => ({ ...s, checks: uses }))].flatMap(({ file, text, checks }) =>
    checks.filter(([, re]) => re.test(code(text))).map(([what]) => `${path.relative(root, file)}: ${what}`),
  );
  // Paper's Menu, which the app does not use, makes a ValueXY; the header reads its own option (the Android stack's header props too, which web never loads),
  // the native package exports the static API it offers, and expo-modules-core declares and installs
  // its global v5 function.
  const own = [
    'node_modules/@react-navigation/elements/lib/module/Header/Header.js: the header search bar',
    'node_modules/@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js: the header search bar',
    'node_modules/@react-navigation/native/lib/module/createStaticNavigation.js: the static navigation API',
    'node_modules/@react-navigation/native/lib/module/index.js: the static navigation API',
    'node_modules/react-native-paper/lib/module/components/Menu/Menu.js: Animated.Color, ValueXY, decay, modulo or diffClamp',
    'node_modules/expo-modules-core/src/polyfill/dangerous-internal.ts: a v5 uuid',
    'node_modules/expo-modules-core/src/ts-declarations/global.ts: a v5 uuid',
  ];
  // Exceptions are matched by path and kind together, so a known file that starts to use another
  // replaced part still fails.
  expect(hits.filter((h) => !own.includes(h))).toEqual([]);
  // This compares source text, not behaviour: if that expression in buildTheme.ts is reworded, the
  // pattern has to follow.
  expect(readFileSync(path.join(root, 'src/theme/buildTheme.ts'), 'utf8')).toMatch(/dark \? MD3DarkTheme : MD3LightTheme/);
});

test("hoist-non-react-statics gets from the small react-is what react-is 16 gives it", () => {
  // The copy nested under hoist-non-react-statics is the one replaced, so it is the one to compare
  // with.
  const real = load(nm('hoist-non-react-statics/node_modules/react-is/cjs/react-is.production.min.js')) as typeof reactIs;
  // Symbol.for returns the same symbol for the same key everywhere, which is why toBe holds
  // between two separate modules.
  expect(real.ForwardRef).toBe(reactIs.ForwardRef);
  expect(real.Memo).toBe(reactIs.Memo);
  const legacy = Symbol.for('react.element');
  const memo = { $$typeof: Symbol.for('react.memo'), type: () => null };
  const forwardRef = { $$typeof: Symbol.for('react.forward_ref'), render: () => null };
  // Two of these count as memo: the legacy elements whose type carries the memo symbol, be it an
  // object or a function. The bare memo object does not, since its own $$typeof is not that of an
  // element, and neither does the transitional element.
  const values: unknown[] = [
    null,
    undefined,
    'div',
    42,
    () => null,
    memo,
    forwardRef,
    { $$typeof: legacy, type: memo },
    { $$typeof: legacy, type: forwardRef },
    { $$typeof: legacy, type: 'div' },
    { $$typeof: legacy, type: null },
    { $$typeof: Symbol.for('react.transitional.element'), type: memo },
    { $$typeof: legacy, type: Object.assign(() => null, { $$typeof: Symbol.for('react.memo') }) },
  ];
  expect(values.map((v) => reactIs.isMemo(v))).toEqual(values.map((v) => real.isMemo(v)));
  // Two functions that both always said false would agree as well; this makes sure a true case is
  // among the values.
  expect(values.map((v) => reactIs.isMemo(v))).toContain(true);
  // What the package reads, and nothing more.
  const hoist = readFileSync(nm('hoist-non-react-statics/dist/hoist-non-react-statics.cjs.js'), 'utf8');
  // Collects each distinct name read from reactIs in the package's source. The lists must be
  // equal, so both a newly read name and an export that is not needed fail.
  expect([...new Set([...hoist.matchAll(/reactIs\.(\w+)/g)].map((m) => m[1]))].sort()).toEqual(Object.keys(reactIs).sort());
});
