// The preset stickers and GIFs of the emoji panel, and the panel's sizing and text edits.

export interface PresetMedia {
  id: string;
  title: string;
  fileName: string;
  mimeType: string;
  url: string;
  kind: 'gif' | 'sticker';
}

/** Sticker presets with their Twemoji code points; the url comes from the settings. */
export const stickerPresets: readonly (readonly [id: string, name: string, codePoint: string])[] = [
  ['st-1', 'fire', '1f525'],
  ['st-2', 'cool', '1f60e'],
  ['st-3', 'heart', '2764'],
  ['st-4', 'laugh', '1f923'],
  ['st-5', 'strong', '1f4aa'],
  ['st-6', 'win', '1f3c6'],
  ['st-7', 'rocket', '1f680'],
  ['st-8', 'cat', '1f63a'],
  ['st-9', 'wow', '1f929'],
  ['st-10', 'stars', '1f60d'],
  ['st-11', 'smile', '1f60a'],
  ['st-12', 'like', '1f44d'],
  ['st-13', 'party', '1f973'],
  ['st-14', 'ok', '1f44c'],
  ['st-15', 'salute', '1fae1'],
  ['st-16', '100', '1f4af'],
];

/** GIF presets by name: id gif-N, file zuvo-gif-<name>.gif. */
export const gifPresets: readonly string[] = ['hi', 'ok', 'joy', 'thanks', 'lol', 'win', 'bravo', 'wow', 'hearts', 'respect', 'top', 'hug'];

export interface PresetSettings {
  apiBaseUrl: string;
  stickerUrls: string[];
  gifUrls: string[];
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');

/**
 * Preset addresses from the settings: one sticker address is the base of the Twemoji pictures, sixteen
 * are one per sticker; twelve GIF addresses are one per GIF, one is a folder. Without settings the
 * local server's own development pictures stand in.
 */
export function buildPresets(settings: PresetSettings): { stickers: PresetMedia[]; gifs: PresetMedia[] } {
  const api = trimSlash(settings.apiBaseUrl);
  const stickerBase = settings.stickerUrls.length === 1 ? trimSlash(settings.stickerUrls[0]) : `${api}/__dev/presets/stickers`;
  const stickers = stickerPresets.map(([id, name, code], i) => ({
    id,
    title: name,
    fileName: `zuvo-sticker-${name}.png`,
    mimeType: 'image/png',
    url: settings.stickerUrls.length >= stickerPresets.length ? settings.stickerUrls[i] : `${stickerBase}/${code}.png`,
    kind: 'sticker' as const,
  }));
  const gifBase = settings.gifUrls.length === 1 ? trimSlash(settings.gifUrls[0]) : `${api}/__dev/presets/gifs`;
  const gifs = gifPresets.map((name, i) => ({
    id: `gif-${i + 1}`,
    title: name,
    fileName: `zuvo-gif-${name}.gif`,
    mimeType: 'image/gif',
    url: settings.gifUrls.length >= gifPresets.length ? settings.gifUrls[i] : `${gifBase}/zuvo-gif-${name}.gif`,
    kind: 'gif' as const,
  }));
  return { stickers, gifs };
}

/** Removes the last code point: a flag loses one regional indicator, a selector goes before its emoji. */
export function deleteLastChar(text: string): string {
  const points = Array.from(text);
  points.pop();
  return points.join('');
}

/** The extension of a preset's temporary file, with its dot. */
export function presetExtension(p: Pick<PresetMedia, 'fileName' | 'mimeType'>): string {
  const m = /\.[a-z0-9]+$/i.exec(p.fileName);
  if (m) return m[0].toLowerCase();
  return p.mimeType.toLowerCase().includes('gif') ? '.gif' : '.png';
}

export function presetTempName(p: Pick<PresetMedia, 'fileName' | 'mimeType'>, nowMs: number, random: () => number): string {
  const tag = random().toString(36).slice(2, 8);
  return `zuvo-preset-${nowMs}-${tag}${presetExtension(p)}`;
}

export type PanelMode = 'emoji' | 'sticker' | 'gif';

/** The panel's height while shown. */
export function emojiPanelHeight(windowHeight: number, mode: PanelMode, bottomInset: number): number {
  const base = mode === 'emoji' ? 318 : 292;
  return Math.max(250, Math.min(Math.round(windowHeight * 0.44), base + Math.max(0, Math.round(bottomInset * 0.6))));
}
