/*
 * Checks the scroll offset that keeps a row visible, using plain numbers for the boxes.
 */
import { KEEP_MARGIN, offsetKeeping } from './keepInView';

// A list 600 high whose top is at 64 in the window, mostly scrolled to 1000.
const list = { top: 64, height: 600 };
const offset = 1000;

describe('keeping a message in view', () => {
  // The columns after the title are the row's box, the present offset, the wanted offset and the
  // expected one. A row at 630 begins at 1000 + 630 - 64 = 1566 in the content, so showing its
  // bottom takes 1566 + 60 + 8 - 600 = 1034.
  test.each([
    ['a row that shows whole stays put', { top: 300, height: 60 }, offset, offset, offset],
    ['a row whose bottom went under the lower edge comes up just enough', { top: 630, height: 60 }, offset, offset, offset + 26 + KEEP_MARGIN],
    ['a row above the view comes down to the upper edge', { top: 20, height: 60 }, offset, offset, offset - 44 - KEEP_MARGIN],
    ['asked for the end, the list goes there when the row still shows', { top: 500, height: 60 }, offset, offset + 80, offset + 80],
    ['asked for the end, the list stops where the row would leave the top', { top: 300, height: 60 }, offset, offset + 5000, offset + 236 - KEEP_MARGIN],
    ['a row taller than the list shows its top', { top: 100, height: 900 }, offset, offset, offset + 36 - KEEP_MARGIN],
    ['never above the start', { top: 40, height: 60 }, 0, 0, 0],
  ])('%s', (_name, row, at, wanted, expected) => {
    expect(offsetKeeping(list, row, at, wanted)).toBe(expected);
  });
});
