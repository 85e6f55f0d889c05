import { createElement, type ComponentProps } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import { glyphs } from './glyphs';

// MaterialCommunityIcons with the same font, but only the names the app and Paper use: the full name
// table is 186 KB of JavaScript. metro.config.js hands this module to every import of the family.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

// In the browser the font face swaps in when it arrives instead of holding the page's text back;
// the icon set takes a font resource as its loader does, though it declares only an asset id.
const source = { uri: font, display: 'swap' } as unknown as number;

const Glyphs = createIconSet(glyphs, 'material-community', source);

type IconProps = ComponentProps<typeof Glyphs>;

// A glyph is drawn as a character of the icon font: screen readers would read it as a nameless
// picture. It decorates the control that carries it, so it stays hidden unless it is named itself.
function Icon(props: IconProps) {
  const named = props.accessibilityLabel != null || (props as { 'aria-label'?: string })['aria-label'] != null;
  return createElement(Glyphs, { 'aria-hidden': !named, ...props });
}
// The set's statics (glyph map, image sources, font loading) stay reachable through the wrapper.
Object.setPrototypeOf(Icon, Glyphs);

export default Icon as unknown as typeof Glyphs;
