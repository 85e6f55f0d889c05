// A pseudo waveform per attachment key, the same on every phone and in every session.

/** FNV-1a over UTF-16 code units, unsigned 32-bit. */
export function hash32(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

/** The Mulberry32 generator: numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function buildWaveBars(seed: string, count = 28): number[] {
  const next = mulberry32(hash32(seed));
  const half = Math.ceil(count / 2);
  const raw: number[] = [];
  for (let i = 0; i < half; i += 1) raw.push(0.28 + 0.72 * next());
  for (let i = count - half - 1; i >= 0; i -= 1) raw.push(raw[i]);
  return raw.map((v, i) => {
    const left = raw[i - 1] ?? v;
    const right = raw[i + 1] ?? v;
    return Math.min(1, Math.max(0.22, (left + 1.6 * v + right) / 3.6));
  });
}

/** A bar's drawn height in px (10 to 24). */
export const waveBarHeight = (level: number): number => 10 + Math.round(14 * level);

const cache = new Map<string, number[]>();

/** The voice card's 30 bars for an attachment key, built once. */
export function waveBarsFor(key: string): number[] {
  const hit = cache.get(key);
  if (hit) return hit;
  const bars = buildWaveBars(key, 30);
  if (cache.size > 500) cache.clear();
  cache.set(key, bars);
  return bars;
}
