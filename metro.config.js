const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Every import of the icon family, the app's and react-native-paper's (which also names it through
// react-native-vector-icons), gets the family with only the glyph names in use (src/ui/icons): the
// same font, without the 186 KB name table.
const ICON_FAMILY = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const iconSubset = path.join(__dirname, 'src/ui/icons/MaterialCommunityIcons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_FAMILY.has(moduleName) ? { type: 'sourceFile', filePath: iconSubset } : context.resolveRequest(context, moduleName, platform);

module.exports = config;
