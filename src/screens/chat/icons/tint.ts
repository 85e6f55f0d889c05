// Pictures take the primary colour, a touch softer on the light theme.
export function chatIconOpacity(dark: boolean): number {
  return dark ? 0.98 : 0.92;
}
