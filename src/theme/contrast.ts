// WCAG contrast arithmetic, used to pick light-theme variants that stay readable on white.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function clampByte(n: number): number {
  return Math.min(255, Math.max(0, Math.round(n)));
}

/** "#RGB", "#RRGGBB", "rgb(...)" or "rgba(...)"; anything else reads as opaque black. */
export function parseColor(color: string): Rgba {
  const c = String(color ?? '').trim();
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(c);
  if (hex) {
    const h = hex[1].length === 3 ? hex[1].split('').map((x) => x + x).join('') : hex[1];
    return { r: parseInt(h.slice(0, 2), 16), g: parseInt(h.slice(2, 4), 16), b: parseInt(h.slice(4, 6), 16), a: 1 };
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(c);
  if (fn) {
    const [r, g, b, a] = fn[1].split(',').map((p) => Number(p.trim()));
    return { r: clampByte(r || 0), g: clampByte(g || 0), b: clampByte(b || 0), a: Number.isFinite(a) ? Math.min(1, Math.max(0, a)) : 1 };
  }
  if (c === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  return { r: 0, g: 0, b: 0, a: 1 };
}

function toHex({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((v) => clampByte(v).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** The opaque colour seen when `top` is drawn over `bottom` (itself flattened over white). */
export function composite(top: string, bottom: string): string {
  const t = parseColor(top);
  const b0 = parseColor(bottom);
  const b = { r: b0.r * b0.a + 255 * (1 - b0.a), g: b0.g * b0.a + 255 * (1 - b0.a), b: b0.b * b0.a + 255 * (1 - b0.a), a: 1 };
  return toHex({ r: t.r * t.a + b.r * (1 - t.a), g: t.g * t.a + b.g * (1 - t.a), b: t.b * t.a + b.b * (1 - t.a), a: 1 });
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance(color: string): number {
  const { r, g, b } = parseColor(composite(color, '#FFFFFF'));
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Contrast of `fg` drawn over `bg` (a translucent `fg` is flattened over `bg` first). */
export function contrastRatio(fg: string, bg: string): number {
  const back = composite(bg, '#FFFFFF');
  const front = composite(fg, back);
  const a = luminance(front);
  const b = luminance(back);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The colour mixed towards white, in small steps, until it reaches `min` against every background
 * given; the colour itself when it already does.
 */
export function lightenToContrast(color: string, backgrounds: readonly string[], min: number): string {
  const base = parseColor(color);
  for (let step = 0; step <= 100; step += 1) {
    const t = step / 100;
    const candidate = toHex({ r: base.r + (255 - base.r) * t, g: base.g + (255 - base.g) * t, b: base.b + (255 - base.b) * t, a: 1 });
    if (backgrounds.every((bg) => contrastRatio(candidate, bg) >= min)) return candidate;
  }
  return '#FFFFFF';
}

/** The colour with its opacity multiplied by the factor. */
export function withAlpha(color: string, factor: number): string {
  const c = parseColor(color);
  return `rgba(${c.r},${c.g},${c.b},${Math.min(1, Math.max(0, c.a * factor))})`;
}

/**
 * The colour darkened towards black, in small steps that keep its hue, until it reaches
 * `min` against every background given; the colour itself when it already does. Backgrounds that
 * are made from the colour itself (a tint of it) are given as a function of the candidate.
 */
export function darkenToContrast(color: string, backgrounds: readonly string[] | ((candidate: string) => readonly string[]), min: number): string {
  const base = parseColor(color);
  for (let step = 0; step <= 100; step += 1) {
    const k = 1 - step / 100;
    const candidate = toHex({ r: base.r * k, g: base.g * k, b: base.b * k, a: 1 });
    const backs = typeof backgrounds === 'function' ? backgrounds(candidate) : backgrounds;
    if (backs.every((bg) => contrastRatio(candidate, bg) >= min)) return candidate;
  }
  return '#000000';
}
