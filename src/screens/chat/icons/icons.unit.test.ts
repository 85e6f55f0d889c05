/*
 * Reads the icon files from disk and checks the bytes of their PNG headers directly, without
 * decoding a picture.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const DIR = join(__dirname, '../../../../assets/chat-icons');
const FILES = ['emoji', 'paperclip', 'send', 'circle', 'voice', 'galery', 'file', 'geolocation', 'voicecall', 'videocall'];

// Tinting needs a real alpha channel: the pictures must be square RGBA PNGs.
test.each(FILES)('%s.png is a square RGBA picture', (name) => {
  const png = readFileSync(join(DIR, `${name}.png`));
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
  // The IHDR data starts at byte 16: width, then height, four bytes each, big-endian.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  expect(width).toBeGreaterThanOrEqual(48);
  expect(width).toBe(height);
  // Byte 25 is the colour type, where 6 means RGB with alpha.
  expect(png[25]).toBe(6);
});
