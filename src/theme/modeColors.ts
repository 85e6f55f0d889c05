import { darkenToContrast } from './contrast';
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
    shadow: 'rgba(0,0,0,0.35)',
  },
} as const;

// Text contrast asked of light-theme accents: body text against every light surface.
export const LIGHT_TEXT_CONTRAST = 4.5;

const lightSurfaces = [modeColors.light.surface, modeColors.light.background, modeColors.light.surfaceVariant];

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
 */
export function themeAccents(dark: boolean, palette: Pick<PaletteOption, 'primary' | 'secondary' | 'tertiary'>): ThemeAccents {
  if (dark) return { primary: palette.primary, secondary: palette.secondary, tertiary: palette.tertiary };
  const accent = (c: string) => darkenToContrast(c, lightSurfaces, LIGHT_TEXT_CONTRAST);
  return {
    primary: accent(palette.primary),
    secondary: accent(palette.secondary),
    tertiary: accent(palette.tertiary),
    onPrimary: '#FFFFFF',
    onSecondary: '#FFFFFF',
    onTertiary: '#FFFFFF',
    error: accent(modeColors.light.error),
  };
}
