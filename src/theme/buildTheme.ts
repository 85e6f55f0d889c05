import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { accentTextColor, modeColors, themeAccents } from './modeColors';
import { getPalette, type ColorPair, type ThemeMode } from './palettes';

export interface BackdropColors {
  bgGradient: ColorPair;
  orbTop: ColorPair;
  orbBottom: ColorPair;
  /** The accent as text on the chat's tints (names, links in bubbles). */
  accentText: string;
}

// Paper's MD3 theme plus the backdrop colours of the chosen palette.
export type AppTheme = MD3Theme & { custom: BackdropColors };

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
      ...themeAccents(dark, palette),
    },
    custom: {
      bgGradient: dark ? palette.bgDark : palette.bgLight,
      orbTop: palette.orbTop,
      orbBottom: palette.orbBottom,
      accentText: accentTextColor(dark, palette),
    },
  };
}
