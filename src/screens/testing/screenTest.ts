/*
 * Reads the newest recorded system alert and presses its buttons by their text.
 */
import { act } from '@testing-library/react-native';
import { systemAlertMemory } from '@/platform/systemAlert/memory';

// Shared helpers of the screens' UI tests.

export function lastAlert() {
  // With no alerts this gives undefined, which `pressAlertButton` reports as a missing button.
  const calls = systemAlertMemory.calls();
  return calls[calls.length - 1];
}

export async function pressAlertButton(text: string): Promise<void> {
  const button = lastAlert()?.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  await act(async () => {
    button.onPress?.();
  });
}

