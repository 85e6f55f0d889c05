const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Every import of the icon family, the app's and react-native-paper's (which also names it through
// react-native-vector-icons), gets the family with only the glyph names in use (src/ui/icons): the
// same font, without the 186 KB name table.
const ICON_FAMILY = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const iconSubset = path.join(__dirname, 'src/ui/icons/MaterialCommunityIcons.ts');

// Paper and react-navigation take their colour sums from the `color` package (with color-convert and
// color-string, 21 KB); they call only rgb, hsl, alpha, string, hex, mix, fade, isLight, isDark,
// lighten and darken, which src/ui/colorLite.ts gives with the same figures in a fifth of the size.
const colorLite = path.join(__dirname, 'src/ui/colorLite.ts');
const inPackage = (origin) => origin.includes(`${path.sep}node_modules${path.sep}`);
// Paper's shadow helper takes one colour of the v2 palette through a namespace import, which keeps the
// whole palette (23 KB) in the bundle although nothing else uses it.
const PAPER_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const shadowColors = path.join(__dirname, 'src/ui/paperShadowColors.ts');

// The app's socket opens over WebSocket only (src/realtime/socketTransports.ts): in the browser,
// engine.io-client's long-polling and WebTransport transports are left out, where its transport
// table and its index name them (the XHR one under both names, as its browser field renames it).
const ENGINE = path.join('engine.io-client', 'build', 'esm');
const ENGINE_IMPORTERS = [path.join(ENGINE, 'index.js'), path.join(ENGINE, 'transports', 'index.js')];
const UNUSED_TRANSPORTS = new Set(['polling-xhr.node.js', 'polling-xhr.js', 'polling-fetch.js', 'webtransport.js']);
const socketTransports = path.join(__dirname, 'src/realtime/socketTransports.ts');

// react-native-web's Animated picks its mock when Platform.isTesting, which is true only under a test
// runner: the bundles take the real implementation under both names and leave the mock out.
const RNW_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');

// Library files the web bundle can never run, each resolved to a small stand-in under src/ui/webShims
// (a component there throws a clear error if a later change renders it). Matched on the file the
// import resolves to, so every importer gets the stand-in. On Android these stay as they are.
const WEB_LEFT_OUT = [
  // Every Paper field of the app is mode="outlined" (the stand-ins' test checks each one), and none
  // has a TextInput.Affix: the flat field and the affix are never drawn.
  ['react-native-paper/lib/module/components/TextInput/TextInputFlat.js', 'PaperTextInputFlat.ts'],
  ['react-native-paper/lib/module/components/TextInput/Adornment/TextInputAffix.js', 'PaperTextInputAffix.ts'],
  // Paper's MD2 typography, drawn only under an MD2 theme: the app's theme is always MD3. (Paper's
  // MD3 Text only compares a child's type with the MD2 one.)
  ['react-native-paper/lib/module/components/Typography/v2/Title.js', 'PaperV2Text.ts'],
  ['react-native-paper/lib/module/components/Typography/v2/Caption.js', 'PaperV2Text.ts'],
  ['react-native-paper/lib/module/components/Typography/v2/StyledText.js', 'PaperV2Text.ts'],
  // Animated builds Animated.SectionList (and with it SectionList and VirtualizedSectionList) as it
  // loads; nothing in the app or its libraries renders a section list.
  ['react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js', 'AnimatedSectionList.ts'],
  // Animated nodes made only by Animated.Color, ValueXY, decay, modulo and diffClamp, which nothing
  // calls (Paper makes a ValueXY only in its Menu, which the app does not use).
  ['react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValueXY.js', 'AnimatedLeftOut.ts'],
  ['react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedColor.js', 'AnimatedLeftOut.ts'],
  ['react-native-web/dist/vendor/react-native/Animated/animations/DecayAnimation.js', 'AnimatedLeftOut.ts'],
  ['react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedDiffClamp.js', 'AnimatedLeftOut.ts'],
  ['react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedModulo.js', 'AnimatedLeftOut.ts'],
  // Vendor prefixes for long-gone browsers: the stand-in keeps the few today's browsers still need.
  ['react-native-web/dist/modules/prefixStyles/index.js', 'prefixStyles.ts'],
  // Off iOS the header draws its search bar only for headerSearchBarOptions, which no screen sets.
  ['@react-navigation/elements/lib/module/Header/HeaderSearchBar.js', 'HeaderSearchBar.ts'],
  // The static navigation API: the app's navigators are built with components, not from a config.
  ['@react-navigation/core/lib/module/StaticNavigation.js', 'StaticNavigation.ts'],
  // The copy of react-is 16 that hoist-non-react-statics takes, for three of its members.
  ['hoist-non-react-statics/node_modules/react-is/index.js', 'reactIsForHoist.ts'],
  // Name-based (v5) uuids, which nothing in the app or its expo packages makes.
  ['expo-modules-core/src/uuid/lib/v35.ts', 'ExpoUuidV5.ts'],
  ['expo-modules-core/src/uuid/lib/sha1.ts', 'ExpoUuidV5.ts'],
].map(([file, shim]) => [path.join(path.sep, 'node_modules', ...file.split('/')), path.join(__dirname, 'src/ui/webShims', shim)]);
const webShimFor = (filePath) => WEB_LEFT_OUT.find(([file]) => filePath.endsWith(file))?.[1];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FAMILY.has(moduleName)) return { type: 'sourceFile', filePath: iconSubset };
  if (moduleName === 'color' && inPackage(context.originModulePath)) return { type: 'sourceFile', filePath: colorLite };
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(PAPER_SHADOW)) return { type: 'sourceFile', filePath: shadowColors };
  const engineImport = platform === 'web' && ENGINE_IMPORTERS.some((importer) => context.originModulePath.endsWith(importer));
  if (engineImport && UNUSED_TRANSPORTS.has(path.posix.basename(moduleName))) {
    return { type: 'sourceFile', filePath: socketTransports };
  }
  if (moduleName === './AnimatedMock' && context.originModulePath.endsWith(RNW_ANIMATED)) {
    return context.resolveRequest(context, './AnimatedImplementation', platform);
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  const shim = platform === 'web' && resolved.type === 'sourceFile' ? webShimFor(resolved.filePath) : undefined;
  return shim ? { type: 'sourceFile', filePath: shim } : resolved;
};

// Russian texts as they are, not as \u escapes (six bytes a letter instead of two; the files are
// served as UTF-8), and a second compress pass.
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...minifier.output, ascii_only: false },
  compress: { ...minifier.compress, passes: 2 },
};

module.exports = config;
