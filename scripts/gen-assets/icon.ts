// Draws assets/icon.png (the app icon, also the default avatar) with node:zlib only.
// Run: npx tsx scripts/gen-assets/icon.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodePngPixels } from '../../devserver/png';

const SIZE = 1024;

/**
 * Adapts the flat RGBA buffer to a callback per pixel: pixel (2, 1) of a 1024-wide image starts at
 * byte (1 * 1024 + 2) * 4 = 4104. subarray returns a view, so no pixel data is copied at this
 * step.
 */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  return encodePngPixels(width, height, 4, (x, y) => rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4), 9);
}

type Rgb = [number, number, number];
/**
 * Blends per channel, with t = 0 giving a and t = 1 giving b. Results stay fractional until draw()
 * rounds the average.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as Rgb;

// The "Z" mark as a polygon in unit coordinates.
const Z: [number, number][] = [
  [0.3, 0.3], [0.7, 0.3], [0.7, 0.39], [0.43, 0.61], [0.7, 0.61], [0.7, 0.7],
  [0.3, 0.7], [0.3, 0.61], [0.57, 0.39], [0.3, 0.39],
];

/**
 * Even-odd test: each edge crossed to the right of the point flips hit. For the mark at (0.5,
 * 0.35) only the edge at x = 0.7 counts, so one flip means inside.
 */
function inside(x: number, y: number, poly: [number, number][]): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    // The first comparison also rules out horizontal edges, which keeps yj - yi from being zero in
    // the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function draw(): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE * 4);
  const top: Rgb = [0x05, 0x0b, 0x14];
  const bottom: Rgb = [0x0e, 0x1c, 0x2e];
  const orbA: Rgb = [0x3b, 0xb6, 0xf2];
  const orbB: Rgb = [0x4c, 0xa7, 0xff];
  const S = 3; // supersampling per axis
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // Samples sit at the centres of a 3 by 3 grid, for x = 0 at 1/6, 3/6 and 5/6 of the
          // pixel, scaled to the 0..1 range of the polygon.
          const u = (x + (sx + 0.5) / S) / SIZE;
          const v = (y + (sy + 0.5) / S) / SIZE;
          let c = mix(top, bottom, v);
          const d = Math.hypot(u - 0.5, v - 0.5);
          if (d < 0.34) c = mix(orbA, orbB, (u + v) / 2);
          if (d < 0.34 && inside(u, v, Z)) c = [0xff, 0xff, 0xff];
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const o = (y * SIZE + x) * 4;
      px[o] = Math.round(r / (S * S));
      px[o + 1] = Math.round(g / (S * S));
      px[o + 2] = Math.round(b / (S * S));
      px[o + 3] = 255;
    }
  }
  return px;
}

const out = path.resolve(__dirname, '../../assets/icon.png');
writeFileSync(out, encodePng(SIZE, SIZE, draw()));
console.log(`wrote ${out}`);
