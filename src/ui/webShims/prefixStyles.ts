// In place of react-native-web's prefixStyles (inline-style-prefixer with its static data and
// css-in-js-utils) on web. That data adds prefixes for browsers long gone; of what it adds, only
// these properties still need their -webkit- twin in today's Chromium, Firefox and Safari 16+
// (Safari: user-select, backdrop-filter until 18, hyphens until 17, box-decoration-break;
// text-size-adjust on iOS). Everything else it prefixes (appearance, transitions, position: sticky,
// text-decoration-*, clip-path, filter, masks, columns, logical borders and margins, sizing
// keywords, image-set, cross-fade) has been unprefixed in all of them since Safari 15.4 at the
// latest. Same contract as the original: takes a DOM style object, adds to it and returns it.
const WEBKIT = ['userSelect', 'backdropFilter', 'hyphens', 'boxDecorationBreak', 'textSizeAdjust'];

type Style = Record<string, unknown>;

export default function prefixStyles(style: Style): Style {
  for (const property of WEBKIT) {
    const value = style[property];
    if (value == null || typeof value === 'object') continue;
    const prefixed = `Webkit${property[0].toUpperCase()}${property.slice(1)}`;
    if (!style[prefixed]) style[prefixed] = value;
  }
  return style;
}
