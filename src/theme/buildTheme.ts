import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { getPalette, type ColorPair, type ThemeMode } from './palettes';

export interface BackdropColors {
  bgGradient: ColorPair;
  orbTop: ColorPair;
  orbBottom: ColorPair;
}

// Paper's MD3 theme plus the backdrop colours of the chosen palette.
export type AppTheme = MD3Theme & { custom: BackdropColors };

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

export function buildTheme(mode: ThemeMode | string, paletteId: string | null | undefined): AppTheme {
  const dark = mode === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const palette = getPalette(paletteId);
  return {
    ...base,
    roundness: 22,
    colors: {
      ...base.colors,
      ...modeColors[dark ? 'dark' : 'light'],
      primary: palette.primary,
      secondary: palette.secondary,
      tertiary: palette.tertiary,
    },
    custom: {
      bgGradient: dark ? palette.bgDark : palette.bgLight,
      orbTop: palette.orbTop,
      orbBottom: palette.orbBottom,
    },
  };
}
