import { useTheme } from 'react-native-paper';
import type { AppTheme, BackdropColors } from './buildTheme';

// Outside the app's provider Paper hands its plain default theme, without the backdrop record.
export type MaybeAppTheme = Omit<AppTheme, 'custom'> & { custom?: Partial<BackdropColors> };

export function useAppTheme(): MaybeAppTheme {
  return useTheme<MaybeAppTheme>();
}
