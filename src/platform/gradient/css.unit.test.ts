/*
 * Checks the exact CSS text built from the colours and two points, where y grows downwards as on
 * the screen.
 */
import { backgroundImageOf } from './css';

// The angles the phone's gradient gives a square box, so the browser's swatches and orbs match it.
test.each([
  ['top to bottom', { x: 0, y: 0 }, { x: 0, y: 1 }, 'linear-gradient(180deg, #111111, #222222)'],
  ['corner to corner', { x: 0, y: 0 }, { x: 1, y: 1 }, 'linear-gradient(135deg, #111111, #222222)'],
  ['left to right', { x: 0, y: 0 }, { x: 1, y: 0 }, 'linear-gradient(90deg, #111111, #222222)'],
  ['bottom to top', { x: 0, y: 1 }, { x: 0, y: 0 }, 'linear-gradient(0deg, #111111, #222222)'],
])('%s', (_name, start, end, css) => {
  // Top to bottom is atan2(1, 0) = 90 degrees, and the added 90 makes 180deg; bottom to top is -90
  // + 90 = 0deg.
  expect(backgroundImageOf({ colors: ['#111111', '#222222'], start, end })).toBe(css);
});

test('colours keep their order and their alpha, three or more alike', () => {
  expect(backgroundImageOf({ colors: ['rgba(58,186,242,0.25)', 'transparent', '#FFB15A'], start: { x: 0, y: 0 }, end: { x: 0, y: 1 } })).toBe(
    'linear-gradient(180deg, rgba(58,186,242,0.25), transparent, #FFB15A)',
  );
});
