const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Every import of the icon family, the app's and react-native-paper's (which also names it through
// react-native-vector-icons), gets the family with only the glyph names in use (src/ui/icons): the
// same font, without the 186 KB name table.
const ICON_FAMILY = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const iconSubset = path.join(__dirname, 'src/ui/icons/MaterialCommunityIcons.ts');

// One copy of the colour library: Paper's own `color` 3.x (with its color-convert and color-name) has
// the API of the 4.x that react-navigation brings, and Paper calls only rgb, alpha, string, mix,
// fade, isLight, lighten and darken.
const sharedColor = require.resolve('color', { paths: [__dirname] });
const inPaper = (origin) => origin.includes(`${path.sep}node_modules${path.sep}react-native-paper${path.sep}`);
// Paper's shadow helper takes one colour of the v2 palette through a namespace import, which keeps the
// whole palette (23 KB) in the bundle although nothing else uses it.
const PAPER_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const shadowColors = path.join(__dirname, 'src/ui/paperShadowColors.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FAMILY.has(moduleName)) return { type: 'sourceFile', filePath: iconSubset };
  if (moduleName === 'color' && inPaper(context.originModulePath)) return { type: 'sourceFile', filePath: sharedColor };
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(PAPER_SHADOW)) return { type: 'sourceFile', filePath: shadowColors };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
