import type { AlertButton } from './types';

// Maps the browser dialog's answer onto one of the request's buttons.
// "confirm"/"cancel" come from window.confirm; any other text is the typed number of a prompt.
export function pickWebButton(buttons: AlertButton[], answer: string | null): AlertButton | null {
  const cancel = buttons.find((b) => b.style === 'cancel') ?? null;
  if (answer === 'confirm') return buttons.find((b) => b.style !== 'cancel') ?? buttons[buttons.length - 1] ?? null;
  if (answer === 'cancel' || answer === null) return cancel;
  const index = Number.parseInt(answer.trim(), 10);
  if (Number.isInteger(index) && index >= 1 && index <= buttons.length) return buttons[index - 1];
  return cancel;
}
