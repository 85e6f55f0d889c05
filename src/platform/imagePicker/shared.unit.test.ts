/*
 * Runs `firstPicked` over a table of picker answers, each row holding a name, the input and the
 * expected record or null.
 */
import { firstPicked } from './shared';

describe('picker answers', () => {
  // The cancelled row carries a usable asset, so it passes only if the flag outranks the assets.
  test.each([
    ['cancelled', { canceled: true, assets: [{ uri: 'file:///a.jpg' }] }, null],
    ['no assets', { canceled: false, assets: [] }, null],
    ['assets missing', { canceled: false, assets: null }, null],
    ['empty uri', { canceled: false, assets: [{ uri: '' }] }, null],
    ['first asset', { canceled: false, assets: [{ uri: 'file:///a.png', fileName: 'a.png', mimeType: 'image/png', width: 4, height: 4 }, { uri: 'file:///b.png' }] },
      { uri: 'file:///a.png', fileName: 'a.png', mimeType: 'image/png', width: 4, height: 4 }],
    ['nulls become absent', { canceled: false, assets: [{ uri: 'blob:x', fileName: null, mimeType: null }] },
      { uri: 'blob:x', fileName: undefined, mimeType: undefined, width: undefined, height: undefined }],
  ])('%s', (_name, answer, expected) => {
    // `toEqual` treats an undefined property like a missing one, so the last row accepts either
    // form.
    expect(firstPicked(answer)).toEqual(expected);
  });
});
