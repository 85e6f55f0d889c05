/*
 * Registers the icon glyphs under one family name through expo-font, which also answers whether
 * they are loaded.
 */
import * as Font from 'expo-font';
import type { IconFontService } from './types';

const FAMILY = 'material-community';
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const iconFont = {
  family: FAMILY,
  isLoaded: () => Font.isLoaded(FAMILY),
  load: () => Font.loadAsync({ [FAMILY]: font }),
} satisfies IconFontService;
