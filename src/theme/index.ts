export { ThemeModeProvider, useThemeMode } from './ThemeModeProvider';
