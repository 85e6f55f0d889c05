// The browser draws a square focus outline around the bare text element inside a rounded field;
// the app's fields show focus on their own rounded frame instead. Every other control keeps a
// visible focus ring, drawn with the element's own corners: a dark band inside a white one, so one
// of the two stands out on any background of either theme. A switch's own input is invisible, so
// the ring goes on the switch around it.
const FOCUSABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="article"]',
];
const FOCUS_RING_INNER = '#0A1422';
const FOCUS_RING_OUTER = '#FFFFFF';

export const PAGE_STYLE_RULES = [
  'input:focus, textarea:focus { outline: none; }',
  `:is(${FOCUSABLE.join(', ')}):focus-visible, :has(> input[role="switch"]:focus-visible) { outline: 2px solid ${FOCUS_RING_OUTER}; outline-offset: 2px; box-shadow: 0 0 0 2px ${FOCUS_RING_INNER}; }`,
].join('\n');

export const PAGE_STYLE_ID = 'zuvo-page-style';
