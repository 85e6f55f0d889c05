// On a desktop keyboard Enter sends and Shift+Enter starts a new line; a phone keeps its return
// key as a new line. Enter that confirms an input method's composition is never a send.
export interface ComposerKeyEvent {
  key?: string;
  shiftKey?: boolean;
  nativeEvent?: { key?: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };
}

export function enterSends(e: ComposerKeyEvent, desktopKeys: boolean): boolean {
  if (!desktopKeys) return false;
  const key = e.key ?? e.nativeEvent?.key;
  if (key !== 'Enter') return false;
  if (e.shiftKey || e.nativeEvent?.shiftKey) return false;
  if (e.nativeEvent?.isComposing || e.nativeEvent?.keyCode === 229) return false;
  return true;
}
