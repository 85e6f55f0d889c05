/*
 * Picks the colours of message bubbles, their links and sender names from a theme, and converts
 * colour strings to rgba with a chosen opacity. Own bubbles take their colours from
 * ownBubbleColors, others' from a fixed dark pair or the theme. Links share the name colour except
 * in own dark bubbles.
 */
import { OTHERS_BUBBLE_DARK, ownBubbleColors } from '@/theme/modeColors';

function clamp01(n: number): number {
  // NaN and both infinities give 0, so an infinite alpha turns transparent, not opaque.
  if (!Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

function component(v: string | undefined): number {
  const n = Number(String(v ?? '').trim());
  return Number.isFinite(n) ? n : 0;
}

/**
 * The given alpha replaces the colour's own: 'rgba(1,2,3,0.5)' with 0.2 gives 'rgba(1,2,3,0.2)'. A
 * format neither pattern matches, such as a named colour, comes back unchanged, without the alpha.
 */
export function colorToRgba(color: string, alpha: number): string {
  const a = clamp01(alpha);
  const c = String(color ?? '').trim();
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(c);
  if (hex) {
    // Short hex doubles each digit: '#0af' becomes '00aaff', then 0, 170, 255.
    const h = hex[1].length === 3 ? hex[1].split('').map((x) => x + x).join('') : hex[1];
    const r = parseInt(h.slice(0, 2), 16);
    const g = parseInt(h.slice(2, 4), 16);
    const b = parseInt(h.slice(4, 6), 16);
    return `rgba(${r},${g},${b},${a})`;
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(c);
  if (fn) {
    const parts = fn[1].split(',');
    return `rgba(${component(parts[0])},${component(parts[1])},${component(parts[2])},${a})`;
  }
  return color;
}

export interface BubbleTheme {
  dark: boolean;
  primary: string;
  surfaceVariant: string;
  outline: string;
  paletteId?: string;
  /** The accent as text on the bubbles and the backdrop; the primary where none is given. */
  accentText?: string;
}

export function bubbleColors(theme: BubbleTheme, own: boolean): { background: string; border: string } {
  const { dark } = theme;
  if (own) return ownBubbleColors(dark, theme.primary, theme.paletteId);
  return dark
    ? { background: OTHERS_BUBBLE_DARK, border: 'rgba(255,255,255,0.16)' }
    : { background: theme.surfaceVariant, border: theme.outline };
}

export function linkColorFor(theme: BubbleTheme, own: boolean): string {
  return own && theme.dark ? '#CFEBFF' : nameColorFor(theme);
}

/** Sender names, over the backdrop and in reply quotes. */
export function nameColorFor(theme: BubbleTheme): string {
  return theme.accentText ?? theme.primary;
}
