/*
 * Shows an alert through the browser's blocking dialogs, picked by the number of buttons, and then
 * runs the chosen button's handler followed by onDismiss.
 */
import type { AlertButton, SystemAlert } from './types';
import { pickWebButton } from './webChoice';

// react-native-web's Alert draws nothing, so the browser's own dialogs stand in.
function ask(title: string, message: string | undefined, buttons: AlertButton[]): AlertButton | null {
  const text = [title, message].filter((s) => s && s.trim() !== '').join('\n\n');
  if (buttons.length <= 1) {
    window.alert(text);
    return buttons[0] ?? null;
  }
  if (buttons.length === 2) {
    return pickWebButton(buttons, window.confirm(text) ? 'confirm' : 'cancel');
  }
  // Three or more buttons become a numbered list in a prompt, so typing 2 picks the second one.
  const list = buttons.map((b, i) => `${i + 1}. ${b.text || 'OK'}`).join('\n');
  const answer = window.prompt(`${text}\n\n${list}`, '');
  return pickWebButton(buttons, answer);
}

export const systemAlert = {
  show(title, message, buttons, options) {
    const list = buttons ?? [];
    const chosen = ask(title, message, list);
    // The handlers run in a later task, so show returns before either of them starts.
    setTimeout(() => {
      chosen?.onPress?.();
      options?.onDismiss?.();
    }, 0);
  },
} satisfies SystemAlert;
