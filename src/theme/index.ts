export { ThemeModeProvider, useThemeMode, type ThemeModeContextValue, type ThemeServer } from './ThemeModeProvider';
export { buildTheme, modeColors, type AppTheme, type BackdropColors } from './buildTheme';
export {
  DEFAULT_PALETTE_ID,
  DEFAULT_THEME_MODE,
  getPalette,
  paletteChoices,
  paletteOptions,
  type PaletteChoice,
  type PaletteOption,
  type ThemeMode,
} from './palettes';
export { useAppTheme, type MaybeAppTheme } from './useAppTheme';
