// Call tones for the browser, rendered once as small WAV files: segments of [milliseconds, frequencies].
type Segment = [number, number[]];

/**
 * Samples per second. With one byte per sample it is also the byte rate, so the header carries it
 * twice.
 */
const RATE = 8000;

/**
 * Builds an 8-bit mono PCM file: 44 header bytes, then one byte per sample. The 5000 ms ringback
 * makes 40000 samples and 40044 bytes. Lengths are rounded per segment here and in the fill loop
 * alike, so the data fills the array exactly.
 */
function wav(segments: Segment[]): string {
  const samples = segments.reduce((n, [ms]) => n + Math.round((RATE * ms) / 1000), 0);
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes, hence 36 rather than 44; `true` selects the
  // little-endian order WAV requires.
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  let at = 44;
  for (const [ms, freqs] of segments) {
    const n = Math.round((RATE * ms) / 1000);
    for (let i = 0; i < n; i += 1) {
      // Averaging keeps the value within -1 to 1 however many frequencies sound together. The
      // minimum divisor of 1 makes a silent segment 0 instead of NaN.
      const v = freqs.reduce((sum, f) => sum + Math.sin((2 * Math.PI * f * i) / RATE), 0) / Math.max(1, freqs.length);
      // 8-bit WAV samples are unsigned with silence at 128, so the tones stay between 68 and 188.
      bytes[at] = 128 + Math.round(v * 60);
      at += 1;
    }
  }
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return `data:audio/wav;base64,${btoa(bin)}`;
}

let ringtone: string | null = null;
let ringback: string | null = null;

export function ringtoneUri(): string {
  ringtone ??= wav([
    [400, [660, 880]],
    [200, []],
    [400, [660, 880]],
    [2000, []],
  ]);
  return ringtone;
}

export function ringbackUri(): string {
  ringback ??= wav([
    [1000, [425]],
    [4000, []],
  ]);
  return ringback;
}
