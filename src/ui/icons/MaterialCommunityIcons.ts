import createIconSet from '@expo/vector-icons/createIconSet';
import { glyphs } from './glyphs';

// MaterialCommunityIcons with the same font, but only the names the app and Paper use: the full name
// table is 186 KB of JavaScript. metro.config.js hands this module to every import of the family.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

// In the browser the font face swaps in when it arrives instead of holding the page's text back;
// the icon set takes a font resource as its loader does, though it declares only an asset id.
const source = { uri: font, display: 'swap' } as unknown as number;

export default createIconSet(glyphs, 'material-community', source);
