/**
 * Holds the table of colour palettes and the small lookups around it. The full entries feed the
 * theme, while the palette choices are a reduced copy with just a name and two colours. Ids and
 * modes that come from outside go through getPalette and isThemeMode, which turn unknown input
 * into the first palette or a plain false, so neither throws.
 */
export type ThemeMode = 'dark' | 'light';

export type ColorPair = readonly [string, string];

/**
 * The three accents are bright and used as they are in the dark theme; themeAccents darkens them
 * for the light one. Each pair is the two ends of a gradient, and an orb fades to transparent at
 * one end.
 */
export interface PaletteOption {
  id: string;
  name: string;
  primary: string;
  secondary: string;
  tertiary: string;
  bgDark: ColorPair;
  bgLight: ColorPair;
  orbTop: ColorPair;
  orbBottom: ColorPair;
}

export interface PaletteChoice {
  id: string;
  name: string;
  swatch: ColorPair;
}

export const DEFAULT_THEME_MODE: ThemeMode = 'dark';
/**
 * Must name an entry of the table below, and the first one if it is to agree with getPalette's
 * fallback.
 */
export const DEFAULT_PALETTE_ID = 'aqua';

/**
 * Order matters: the first entry is what getPalette falls back to, and paletteChoices keeps the
 * same sequence. The table must not be empty.
 */
export const paletteOptions: readonly PaletteOption[] = [
  {
    id: 'aqua',
    name: 'Голубая',
    primary: '#3BB6F2',
    secondary: '#7FD7FF',
    tertiary: '#4CA7FF',
    bgDark: ['#050B14', '#0E1C2E'],
    bgLight: ['#F2F8FF', '#E7F2FF'],
    orbTop: ['rgba(58,186,242,0.25)', 'transparent'],
    orbBottom: ['transparent', 'rgba(90,210,255,0.2)'],
  },
  {
    id: 'pink_navy',
    // The hyphen is a non-breaking one (U+2011) so the name never wraps at it.
    name: 'Розовый + тёмно\u2011синий',
    primary: '#FF6FB1',
    secondary: '#FFA0D6',
    tertiary: '#5A6BF6',
    bgDark: ['#070813', '#1B0E2A'],
    bgLight: ['#FFF2F8', '#EDEBFF'],
    orbTop: ['rgba(255,111,177,0.28)', 'transparent'],
    orbBottom: ['transparent', 'rgba(90,107,246,0.24)'],
  },
  {
    id: 'green_yellow',
    name: 'Зелёный + жёлтый',
    primary: '#6EDB6A',
    secondary: '#FFD85A',
    tertiary: '#A7E85F',
    bgDark: ['#05110A', '#0F1F12'],
    bgLight: ['#F6FFF2', '#F2FFE0'],
    orbTop: ['rgba(110,219,106,0.28)', 'transparent'],
    orbBottom: ['transparent', 'rgba(255,216,90,0.24)'],
  },
  {
    id: 'green_blue',
    name: 'Зелёный + голубой',
    primary: '#5DD8A0',
    secondary: '#66C7FF',
    tertiary: '#47B4E6',
    bgDark: ['#041217', '#0E2330'],
    bgLight: ['#F2FFFB', '#E6F6FF'],
    orbTop: ['rgba(93,216,160,0.26)', 'transparent'],
    orbBottom: ['transparent', 'rgba(102,199,255,0.24)'],
  },
  {
    id: 'sunset',
    name: 'Закат (оранж + розовый)',
    primary: '#FF8A3D',
    secondary: '#FF4FA3',
    tertiary: '#FFB15A',
    bgDark: ['#0D0812', '#25101A'],
    bgLight: ['#FFF6F0', '#FFE8F3'],
    orbTop: ['rgba(255,138,61,0.26)', 'transparent'],
    orbBottom: ['transparent', 'rgba(255,79,163,0.22)'],
  },
  {
    id: 'violet_mint',
    name: 'Фиолетовый + мята',
    primary: '#8E7CFF',
    secondary: '#57E6C4',
    tertiary: '#B49BFF',
    bgDark: ['#07071A', '#15122A'],
    bgLight: ['#F6F5FF', '#EFFFF9'],
    orbTop: ['rgba(142,124,255,0.26)', 'transparent'],
    orbBottom: ['transparent', 'rgba(87,230,196,0.22)'],
  },
  {
    id: 'graphite_cyan',
    name: 'Графит + неон',
    primary: '#2FE3FF',
    secondary: '#76FFB8',
    tertiary: '#79A8FF',
    bgDark: ['#05070B', '#0B1320'],
    bgLight: ['#F3FAFF', '#F0FFF7'],
    orbTop: ['rgba(47,227,255,0.22)', 'transparent'],
    orbBottom: ['transparent', 'rgba(118,255,184,0.18)'],
  },
  {
    id: 'ruby_night',
    name: 'Рубин + ночь',
    primary: '#FF3D5A',
    secondary: '#FF7A59',
    tertiary: '#FF4FD1',
    bgDark: ['#0C060A', '#1B0A12'],
    bgLight: ['#FFF3F5', '#FFEFE9'],
    orbTop: ['rgba(255,61,90,0.22)', 'transparent'],
    orbBottom: ['transparent', 'rgba(255,79,209,0.20)'],
  },
];

/**
 * The id is matched exactly, without trimming or case folding: 'sunset' finds its entry, while '
 * sunset ' or 'Sunset' gives the first palette, as null and undefined do.
 */
export function getPalette(id: string | null | undefined): PaletteOption {
  return paletteOptions.find((p) => p.id === id) ?? paletteOptions[0];
}

/**
 * Computed once when the module loads. The swatch leaves out the secondary accent; the 'sunset'
 * one is '#FF8A3D' and '#FFB15A'.
 */
export const paletteChoices: readonly PaletteChoice[] = paletteOptions.map((p) => ({
  id: p.id,
  name: p.name,
  swatch: [p.primary, p.tertiary] as const,
}));

/**
 * Narrows a value of unknown type, such as a server's answer. The comparison is exact, so 'sepia'
 * and 'Dark' are both refused.
 */
export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'dark' || value === 'light';
}
