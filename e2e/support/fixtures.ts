import { encodePngPixels } from '../../devserver/png';
import type { Page } from '@playwright/test';

// Small media files made in the test itself, so no binary fixture is kept in the repository.

/** An RGB PNG with a colour gradient. */
export function png(w: number, h: number): Buffer {
  return encodePngPixels(w, h, 3, (x, y) => [Math.floor((x * 255) / w), Math.floor((y * 255) / h), 160]);
}

/** A mono 16-bit WAV tone of the given length. */
export function wav(ms: number): Buffer {
  const rate = 8000;
  const samples = Math.round((rate * ms) / 1000);
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + samples * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) b.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return b;
}

// The granted folder: a folder of the page's private file system stands in for the one the user picks.
export const FAKE_FOLDER_PICKER = `
  window.showDirectoryPicker = async () => (await navigator.storage.getDirectory()).getDirectoryHandle('picked', { create: true });
`;

// A short WebM clip recorded from a canvas in the page, so the browser can play what is sent.
export async function recordClip(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const stream = canvas.captureStream(15);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const stopped = new Promise((r) => (rec.onstop = r));
    rec.start();
    for (let i = 0; i < 12; i += 1) {
      g.fillStyle = `hsl(${i * 30}, 70%, 50%)`;
      g.fillRect(0, 0, 160, 90);
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 60)));
    }
    rec.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let bin = '';
    for (const x of bytes) bin += String.fromCharCode(x);
    return btoa(bin);
  });
  return Buffer.from(base64, 'base64');
}
