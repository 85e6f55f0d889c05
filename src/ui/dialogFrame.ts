import { StyleSheet } from 'react-native';

// The frame of the app's alert dialogs, shared by every dialog so none takes the kit's own corners
// (seven times the theme's roundness: a pill at phone width).
export const DIALOG_RADIUS = 24;
export const DIALOG_MAX_WIDTH = 380;

export function dialogFrame(colors: { surface: string; outline: string }) {
  return {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    alignSelf: 'center',
    borderRadius: DIALOG_RADIUS,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.surface,
    borderColor: colors.outline,
  } as const;
}
