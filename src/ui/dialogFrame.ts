import { StyleSheet } from 'react-native';

// The frame of the app's alert dialogs, shared by every dialog so none takes the kit's own corners
// (seven times the theme's roundness: a pill at phone width) or runs into the screen's edges.
export const DIALOG_RADIUS = 24;
export const DIALOG_MAX_WIDTH = 380;
/** The space the alert host leaves between a dialog and the screen's sides. */
export const DIALOG_SIDE_SPACE = 20;

export function dialogFrame(colors: { surface: string; outline: string }, windowWidth: number) {
  return {
    width: Math.max(0, Math.min(DIALOG_MAX_WIDTH, windowWidth - 2 * DIALOG_SIDE_SPACE)),
    maxWidth: DIALOG_MAX_WIDTH,
    alignSelf: 'center',
    marginHorizontal: 0,
    borderRadius: DIALOG_RADIUS,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.surface,
    borderColor: colors.outline,
  } as const;
}
