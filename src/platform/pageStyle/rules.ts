// The browser draws a square focus outline around the bare text element inside a rounded field;
// the app's fields show focus on their own rounded frame instead. Buttons and other controls keep a
// visible focus ring, drawn with the element's own corners.
export const PAGE_STYLE_RULES = [
  'input:focus, textarea:focus { outline: none; }',
  '[role="button"]:focus-visible, [role="link"]:focus-visible, [role="switch"]:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; }',
].join('\n');

export const PAGE_STYLE_ID = 'zuvo-page-style';
