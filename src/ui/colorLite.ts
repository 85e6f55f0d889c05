// What react-native-paper and react-navigation ask of the `color` package, in one small module the
// bundler puts in its place (metro.config.js): rgb and hsl colours, parsed from CSS texts (hex,
// rgb(a), hsl(a), names), with alpha, string, hex, round, isDark, isLight, lighten, darken, fade and
// mix. Every figure and text is the package's own (its tests compare the two); anything else it
// parses (hwb texts, objects of channels) throws, as an unreadable colour does there.
// Colour names come from the table react-native already holds (in the browser, react-native-web's),
// not from a second copy in color-name: the same 148 CSS names, with the same channels.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Input = string | number | readonly number[] | ColorLite | null | undefined;

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(min, v), max);
/**
 * Going through text and back drops trailing zeros, so 12.50 becomes 12.5.
 */
const roundTo = (n: number, places: number) => Number(n.toFixed(places));
/**
 * One limiter per channel, by model. Hue wraps round the circle instead of stopping at its ends:
 * -30 becomes 330 and 360 becomes 0. The other channels are clamped.
 */
const limit: Record<Model, ((v: number) => number)[]> = {
  rgb: [(v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255)],
  hsl: [(v) => ((v % 360) + 360) % 360, (v) => clamp(v, 0, 100), (v) => clamp(v, 0, 100)],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const ABBR = /^#([a-f0-9]{3,4})$/i;
const RGBA = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Keeps the same capture groups as RGBA, alpha in 4 and its percent sign in 5, so one branch can
 * read both.
 */
const PER = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL = /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;

/**
 * Returns red, green, blue and alpha, or null for a text it cannot read. The constructor turns
 * that null into an error.
 */
function parseRgb(text: string): number[] | null {
  let m: RegExpMatchArray | null;
  const rgb = [0, 0, 0, 1];
  if ((m = text.match(HEX))) {
    // "#3BA9FF" is read in pairs: 3B is 59, A9 is 169 and FF is 255.
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[1].slice(i * 2, i * 2 + 2), 16);
    if (m[2]) rgb[3] = parseInt(m[2], 16) / 255;
  } else if ((m = text.match(ABBR))) {
    const d = m[1];
    // A short digit is doubled, so "f" reads as "ff", which is 255.
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(d[i] + d[i], 16);
    if (d[3]) rgb[3] = parseInt(d[3] + d[3], 16) / 255;
  } else if ((m = text.match(RGBA)) || (m = text.match(PER))) {
    // Either pattern may have produced the match, so RGBA is tested again to tell plain numbers
    // from percentages. A channel of 20% gives 20 * 2.55 = 51.
    const percent = !RGBA.test(text);
    for (let i = 0; i < 3; i++) rgb[i] = percent ? Math.round(parseFloat(m[i + 1]) * 2.55) : parseInt(m[i + 1], 10);
    if (m[4]) rgb[3] = m[5] ? parseFloat(m[4]) * 0.01 : parseFloat(m[4]);
  } else if ((m = text.match(KEYWORD))) {
    if (m[1] === 'transparent') return [0, 0, 0, 0];
    // React Native's table adds one name CSS lacks; the package does not read it.
    if (m[1] === 'burntsienna') return null;
    const named = processColor(m[1]);
    // A name missing from the table does not come back as a number.
    if (typeof named !== 'number') return null;
    // The packed colour can be a negative signed integer on Android. The unsigned shift puts it in
    // one form, with alpha in the top byte and then red, green and blue.
    const argb = named >>> 0;
    return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, 1];
  } else {
    return null;
  }
  for (let i = 0; i < 3; i++) rgb[i] = clamp(rgb[i], 0, 255);
  rgb[3] = clamp(rgb[3], 0, 1);
  return rgb;
}

function parseHsl(text: string): number[] | null {
  const m = text.match(HSL);
  if (!m) return null;
  // Without an alpha part this is NaN, which the next line reads as fully opaque.
  const alpha = parseFloat(m[4]);
  return [((parseFloat(m[1]) % 360) + 360) % 360, clamp(parseFloat(m[2]), 0, 100), clamp(parseFloat(m[3]), 0, 100), clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1)];
}

/**
 * Takes channels of 0 to 255 and returns hue in degrees with saturation and lightness in percent.
 * Pure green has a delta of 1, so h = 2 + 0, times 60 is 120, and the result is [120, 100, 50].
 */
function rgbToHsl([r8, g8, b8]: readonly number[]): number[] {
  const r = r8 / 255;
  const g = g8 / 255;
  const b = b8 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // With red on top and more blue than green, the hue comes out negative: magenta gives -60, which
  // becomes 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys are caught first, which also keeps black and white from dividing by zero.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * The way back from rgbToHsl. For [120, 100, 50], t2 is 1 and t1 is 0; green lands in the t2 range
 * and the others get t1, giving [0, 255, 0]. Nothing is clamped here; the constructor does that.
 */
function hslToRgb([hDeg, sPct, lPct]: readonly number[]): number[] {
  const h = hDeg / 360;
  const s = sPct / 100;
  const l = lPct / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Shifts the hue by +1/3 for red, 0 for green and -1/3 for blue; the next two lines wrap it
    // back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const val = 6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

function hexDouble(n: number): string {
  // One digit is padded, so 10 becomes "0A".
  const s = Math.round(n).toString(16).toUpperCase();
  return s.length < 2 ? `0${s}` : s;
}

class ColorLite {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(input?: Input, model?: Model) {
    let m: Model = 'rgb';
    let channels: number[];
    let alpha = 1;
    if (input === null || input === undefined) {
      channels = [0, 0, 0];
    } else if (input instanceof ColorLite) {
      m = input.model;
      // Copied, so a new colour does not share its channel array with the old one. `withLightness`
      // writes into such a copy and relies on this.
      channels = [...input.color];
      alpha = input.valpha;
    } else if (typeof input === 'string') {
      const isHsl = input.slice(0, 3).toLowerCase() === 'hsl';
      const value = isHsl ? parseHsl(input) : input.slice(0, 3).toLowerCase() === 'hwb' ? null : parseRgb(input);
      if (!value) throw new Error(`Unable to parse color from string: ${input}`);
      m = isHsl ? 'hsl' : 'rgb';
      channels = value.slice(0, 3);
      alpha = value[3];
    } else if (typeof input === 'number') {
      // Reads the low 24 bits as red, green and blue; higher bits are dropped and the alpha stays
      // 1.
      channels = [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff];
    } else if (Array.isArray(input) && input.length > 0) {
      m = model ?? 'rgb';
      // Missing or non-numeric channels become 0, and entries past the fourth are ignored.
      channels = [0, 1, 2].map((i) => (typeof input[i] === 'number' ? input[i] : 0));
      alpha = typeof input[3] === 'number' ? input[3] : 1;
    } else {
      throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
    }
    this.model = m;
    // Each channel passes its model's limiter, so a colour holds legal values when it leaves the
    // constructor.
    this.color = channels.map((v, i) => limit[m][i](v));
    this.valpha = Math.max(0, Math.min(1, alpha));
  }

  rgb(): ColorLite {
    return this.model === 'rgb' ? new ColorLite(this) : new ColorLite([...hslToRgb(this.color), this.valpha], 'rgb');
  }

  hsl(): ColorLite {
    return this.model === 'hsl' ? new ColorLite(this) : new ColorLite([...rgbToHsl(this.color), this.valpha], 'hsl');
  }

  round(places?: number): ColorLite {
    const p = Math.max(places || 0, 0);
    // Alpha keeps its full precision. A hue that rounds up to 360 is wrapped to 0 by the
    // constructor.
    return new ColorLite([...this.color.map((v) => roundTo(v, p)), this.valpha], this.model);
  }

  string(places?: number): string {
    // One decimal by default, which shows in hsl texts. Rgb channels are rounded again to whole
    // numbers, so 127.46 becomes 127.5 and then 128.
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const opaque = self.valpha === 1;
    if (self.model === 'hsl') return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
    return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    // Alpha is not written, so a half-transparent colour gives the same text as an opaque one.
    const [r, g, b] = this.rgb().round().color;
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }

  alpha(): number;
  alpha(value: number): ColorLite;
  alpha(value?: number): number | ColorLite {
    // Compared with undefined, so that alpha(0) sets full transparency instead of reading the
    // value.
    if (value === undefined) return this.valpha;
    return new ColorLite([...this.color, Math.max(0, Math.min(1, value))], this.model);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // Weighs green most and blue least: pure red scores about 54 and is dark, pure green about 182
    // and is light.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): ColorLite {
    // The step is relative: lighten(0.5) takes a lightness of 40 to 60, and black stays black.
    return this.withLightness((l) => l + l * ratio);
  }

  darken(ratio: number): ColorLite {
    return this.withLightness((l) => l - l * ratio);
  }

  fade(ratio: number): ColorLite {
    // Also relative: an alpha of 0.8 faded by 0.5 becomes 0.4.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  mix(other: ColorLite, weight?: number): ColorLite {
    if (!(other instanceof ColorLite)) throw new Error(`Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`);
    const c1 = other.rgb();
    const c2 = this.rgb();
    // The weight is the share of `other`, so 0 keeps this colour and 1 gives the other.
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = c1.valpha - c2.valpha;
    // With equal alphas `a` is 0 and w1 is just the weight: 0.25 gives w = -0.5 and w1 = 0.25.
    // Unequal alphas shift the share towards the more opaque colour. The test for -1 avoids a
    // division by zero, as when a transparent colour is mixed at weight 1 into an opaque one.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const ch = (i: number) => w1 * c1.color[i] + w2 * c2.color[i];
    return new ColorLite([ch(0), ch(1), ch(2), c1.valpha * p + c2.valpha * (1 - p)], 'rgb');
  }

  // The package changes the lightness past its limits here and lets the rgb conversion clamp.
  private withLightness(change: (l: number) => number): ColorLite {
    // hsl() returns a new object even if this colour is already hsl, so the write below does not
    // change the original.
    const hsl = this.hsl();
    hsl.color[2] = change(hsl.color[2]);
    return hsl;
  }
}

/** Called with or without `new`, as the package allows. */
function Color(input?: Input, model?: Model): ColorLite {
  // Returning an object makes `new Color(...)` yield that object too, so both ways of calling give
  // a ColorLite.
  return new ColorLite(input, model);
}
// A fourth number is taken as alpha. Called without numbers, this throws, as the constructor
// rejects an empty array.
Color.rgb = (...args: number[]) => new ColorLite(args, 'rgb');
Color.hsl = (...args: number[]) => new ColorLite(args, 'hsl');

export default Color;
export type { ColorLite };
