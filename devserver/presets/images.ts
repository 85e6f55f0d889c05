import { encodePngPixels } from '../png';

// Small pictures drawn here, so the sticker and GIF panel works in development without outside addresses.

type Rgba = [number, number, number, number];

/** A PNG of `size` x `size` from a pixel function. */
function encodePng(size: number, pixel: (x: number, y: number) => Rgba): Buffer {
  return encodePngPixels(size, size, 4, pixel);
}

// GIF image data with a clear code every two pixels, so the code width never grows (no LZW table to keep).
function gifPixels(indices: Uint8Array): Buffer {
  const clear = 4;
  const end = 5;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  const put = (code: number) => {
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  };
  for (let i = 0; i < indices.length; i += 1) {
    if (i % 2 === 0) put(clear);
    put(indices[i]);
  }
  put(end);
  if (bits > 0) bytes.push(acc & 0xff);
  const out: number[] = [2];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return Buffer.from(out);
}

/** An endlessly looping GIF of `size` x `size`, four colours, one frame per pixel function. */
function encodeGif(size: number, palette: [number, number, number][], frames: ((x: number, y: number) => number)[], delayCs = 12): Buffer {
  const head = Buffer.alloc(13);
  head.write('GIF89a', 0, 'ascii');
  head.writeUInt16LE(size, 6);
  head.writeUInt16LE(size, 8);
  head.set([0xf1, 0, 0], 10);
  const colours = Buffer.alloc(12);
  palette.slice(0, 4).forEach((c, i) => colours.set(c, i * 3));
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]);
  const parts: Buffer[] = [head, colours, loop];
  for (const frame of frames) {
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x00, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]));
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(size, 5);
    desc.writeUInt16LE(size, 7);
    parts.push(desc);
    const idx = new Uint8Array(size * size);
    for (let y = 0; y < size; y += 1) for (let x = 0; x < size; x += 1) idx[y * size + x] = frame(x, y) & 3;
    parts.push(gifPixels(idx));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

function hue(seed: number): [number, number, number] {
  const h = (seed % 360) / 60;
  const f = h - Math.floor(h);
  const v = [230, Math.round(230 * (1 - f)), 60, 60, Math.round(60 + 170 * f), 230];
  const i = Math.floor(h) % 6;
  const pick = [
    [v[0], v[4], v[2]],
    [v[1], v[0], v[2]],
    [v[2], v[0], v[4]],
    [v[2], v[1], v[0]],
    [v[4], v[2], v[0]],
    [v[0], v[2], v[1]],
  ][i];
  return [pick[0], pick[1], pick[2]];
}

function seedOf(name: string): number {
  let h = 7;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** A round 72 x 72 sticker: a coloured disc with a face, its colour taken from the name. */
export function stickerPng(name: string): Buffer {
  const [r, g, b] = hue(seedOf(name));
  const c = 35.5;
  return encodePng(72, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > 33) return [0, 0, 0, 0];
    const eye = Math.hypot(x - 24, y - 28) < 5 || Math.hypot(x - 47, y - 28) < 5;
    const mouth = y > 42 && y < 50 && Math.abs(Math.hypot(x - c, y - 34) - 14) < 3;
    if (eye || mouth) return [40, 30, 30, 255];
    return d > 30 ? [Math.max(0, r - 60), Math.max(0, g - 60), Math.max(0, b - 60), 255] : [r, g, b, 255];
  });
}

/** A 64 x 64 animation: a ball circling on a coloured ground. */
export function presetGif(name: string): Buffer {
  const seed = seedOf(name);
  const palette: [number, number, number][] = [hue(seed), [255, 255, 255], [30, 30, 40], hue(seed + 180)];
  const frames = Array.from({ length: 8 }, (_, k) => {
    const a = (k / 8) * Math.PI * 2;
    const bx = 32 + Math.cos(a) * 18;
    const by = 32 + Math.sin(a) * 18;
    return (x: number, y: number) => {
      if (Math.hypot(x - bx, y - by) < 8) return 1;
      if (Math.hypot(x - 32, y - 32) < 5) return 3;
      return (x + y + k * 4) % 16 < 2 ? 2 : 0;
    };
  });
  return encodeGif(64, palette, frames);
}
