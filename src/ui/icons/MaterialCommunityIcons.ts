import createIconSet from '@expo/vector-icons/createIconSet';
import { glyphs } from './glyphs';

// MaterialCommunityIcons with the same font, but only the names the app and Paper use: the full name
// table is 186 KB of JavaScript. metro.config.js hands this module to every import of the family.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet(glyphs, 'material-community', font);
