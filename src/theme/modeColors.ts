import { composite, darkenToContrast, lightenToContrast, withAlpha } from './contrast';
import type { PaletteOption } from './palettes';

export const modeColors = {
  dark: {
    background: '#050B14',
    surface: '#0B1422',
    surfaceVariant: '#0E1C2E',
    outline: '#1E3049',
    onBackground: '#EAF7FF',
    onSurface: '#EAF7FF',
    onSurfaceVariant: '#B9CDE6',
    error: '#FF5C7A',
    // The kit's own dark red, deepened until it reads on the error red (the logout button).
    onError: '#5D1310',
    shadow: 'rgba(0,0,0,0.85)',
  },
  light: {
    background: '#F2F8FF',
    surface: '#FFFFFF',
    surfaceVariant: '#E7F2FF',
    outline: '#C7D7EE',
    onBackground: '#0A1422',
    onSurface: '#0A1422',
    onSurfaceVariant: '#3C4E66',
    error: '#D93B5A',
    onError: '#FFFFFF',
    shadow: 'rgba(0,0,0,0.35)',
  },
} as const;

// Text contrast asked of light-theme accents: body text against every light surface.
export const LIGHT_TEXT_CONTRAST = 4.5;

const lightSurfaces = [modeColors.light.surface, modeColors.light.background, modeColors.light.surfaceVariant];

/** The light theme's raised surfaces (Paper's elevation levels 1–5), which sheets and menus are drawn on. */
export const LIGHT_RAISED_SURFACES = ['rgb(247, 243, 249)', 'rgb(243, 237, 246)', 'rgb(238, 232, 244)', 'rgb(236, 230, 243)', 'rgb(233, 227, 241)'];

/** An accent as text on a sheet: the light theme's raised surfaces are tinted, so it is darkened a little more there. */
export function accentOnRaised(dark: boolean, accent: string): string {
  return dark ? accent : darkenToContrast(accent, LIGHT_RAISED_SURFACES, LIGHT_TEXT_CONTRAST);
}

/** The opacity the screens' backdrop draws its two orbs at, over its gradient. */
export const ORB_OPACITY = 0.85;

type BackdropPalette = Pick<PaletteOption, 'bgDark' | 'bgLight' | 'orbTop' | 'orbBottom'>;

/**
 * The colours the screens' backdrop shows, flattened: both ends of its gradient, and each end under
 * its orb where the orb is strongest. Text drawn straight on the backdrop must read on all of them.
 */
export function backdropSurfaces(dark: boolean, palette: BackdropPalette): string[] {
  const [top, bottom] = dark ? palette.bgDark : palette.bgLight;
  return [top, bottom, composite(withAlpha(palette.orbTop[0], ORB_OPACITY), top), composite(withAlpha(palette.orbBottom[1], ORB_OPACITY), bottom)];
}

/** The own message's bubble: the accent thinly laid over the backdrop; the pink palette has a softer pink of its own. */
export function ownBubbleColors(dark: boolean, primary: string, paletteId?: string): { background: string; border: string } {
  if (paletteId === 'pink_navy') {
    return dark
      ? { background: 'rgba(255,150,202,0.38)', border: 'rgba(255,176,214,0.62)' }
      : { background: 'rgba(255,186,222,0.42)', border: 'rgba(255,167,210,0.78)' };
  }
  return { background: withAlpha(primary, dark ? 0.26 : 0.2), border: withAlpha(primary, dark ? 0.4 : 0.32) };
}

/** A message bubble of someone else: a light veil in the dark theme, the variant surface in the light one. */
export const OTHERS_BUBBLE_DARK = 'rgba(255,255,255,0.1)';

/**
 * The accent as text on the chat's tints: names over the backdrop, names and links in the bubbles.
 * The accent stands there on a veil of itself in an own bubble and on the backdrop's orbs: in the
 * light theme it is darkened further until it reads, in the dark one lifted towards white.
 */
export function accentTextColor(dark: boolean, palette: PaletteOption): string {
  if (!dark) {
    const primary = themeAccents(false, palette).primary;
    const backdrop = backdropSurfaces(false, palette);
    const own = ownBubbleColors(false, primary, palette.id).background;
    return darkenToContrast(primary, [...lightSurfaces, ...backdrop, ...backdrop.map((b) => composite(own, b))], LIGHT_TEXT_CONTRAST);
  }
  const d = modeColors.dark;
  const backdrop = backdropSurfaces(true, palette);
  const own = ownBubbleColors(true, palette.primary, palette.id).background;
  const backs = [d.surface, d.background, d.surfaceVariant, ...backdrop, ...backdrop.map((b) => composite(own, b)), ...backdrop.map((b) => composite(OTHERS_BUBBLE_DARK, b))];
  return lightenToContrast(palette.primary, backs, LIGHT_TEXT_CONTRAST);
}

export interface ThemeAccents {
  primary: string;
  secondary: string;
  tertiary: string;
  onPrimary?: string;
  onSecondary?: string;
  onTertiary?: string;
  error?: string;
}

/**
 * The palette's accents as the theme draws them. They are bright, made for dark backdrops; on the
 * light surfaces they are darkened (hue kept) until text in them, and white text on them, reads. The error red likewise.
 * Text on the chat's tints takes `accentTextColor`.
 */
export function themeAccents(dark: boolean, palette: PaletteOption): ThemeAccents {
  if (dark) return { primary: palette.primary, secondary: palette.secondary, tertiary: palette.tertiary };
  const accent = (c: string) => darkenToContrast(c, lightSurfaces, LIGHT_TEXT_CONTRAST);
  return {
    primary: accent(palette.primary),
    secondary: accent(palette.secondary),
    tertiary: accent(palette.tertiary),
    onPrimary: '#FFFFFF',
    onSecondary: '#FFFFFF',
    onTertiary: '#FFFFFF',
    // The error red also marks the destructive entries of sheets, on the raised surfaces.
    error: darkenToContrast(modeColors.light.error, [...lightSurfaces, ...LIGHT_RAISED_SURFACES], LIGHT_TEXT_CONTRAST),
  };
}
