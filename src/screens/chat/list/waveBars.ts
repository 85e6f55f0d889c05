// A stable pseudo waveform per source, so a voice note looks the same on every render.
function hash32(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i += 1) {
    h ^= s.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, which a plain product of this size would lose.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const cache = new Map<string, number[]>();

export function waveBarsFor(source: string, count = 30): number[] {
  // The count is part of the key, so one source can be cached at several lengths.
  const key = `${count}:${source}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const rnd = mulberry32(hash32(source || 'voice'));
  // Levels fall between 0.25 and 1, so no bar vanishes.
  const bars = Array.from({ length: count }, () => 0.25 + rnd() * 0.75);
  // Clearing loses nothing lasting: the same source and count produce the same bars again.
  if (cache.size > 500) cache.clear();
  cache.set(key, bars);
  return bars;
}
