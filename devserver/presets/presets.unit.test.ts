/*
 * Draws one sticker and one GIF and reads the encoded bytes back at fixed offsets, so a change in
 * header size or chunk order shows up here.
 */
import { inflateSync } from 'node:zlib';
import { presetGif, stickerPng } from './images';

describe('development preset pictures', () => {
  test('a sticker is a 72 x 72 RGBA PNG whose corners are transparent', () => {
    const png = stickerPng('1f525.png');
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([72, 72]);
    // The signature takes 8 bytes and the IHDR chunk 4 + 4 + 13 + 4 = 25, so the IDAT length sits
    // at 33 and its data at 41.
    const idatLen = png.readUInt32BE(33);
    const raw = inflateSync(png.subarray(41, 41 + idatLen));
    expect(raw.length).toBe(72 * (72 * 4 + 1));
    expect(raw[1 + 3]).toBe(0);
    // Alpha of pixel (36, 36), inside the disc; the 1 skips the row's filter byte.
    expect(raw[36 * (72 * 4 + 1) + 1 + 36 * 4 + 3]).toBe(255);
  });

  test('a GIF is an endlessly looping animation of several frames, and names give different colours', () => {
    const gif = presetGif('zuvo-gif-hi.gif');
    expect(gif.subarray(0, 6).toString('ascii')).toBe('GIF89a');
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([64, 64]);
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    const frames = gif.filter((b, i) => b === 0x21 && gif[i + 1] === 0xf9).length;
    expect(frames).toBeGreaterThanOrEqual(8);
    expect(gif[gif.length - 1]).toBe(0x3b);
    expect(presetGif('zuvo-gif-ok.gif').subarray(13, 16)).not.toEqual(gif.subarray(13, 16));
  });
});
