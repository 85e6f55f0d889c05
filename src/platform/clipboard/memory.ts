import type { ClipboardService } from './types';

// Tests read what was copied and switch the clipboard off or make its next write fail.
const state = { text: null as string | null, missing: false, failNext: false };

export const clipboard = {
  async setText(text: string): Promise<boolean> {
    if (state.missing) return false;
    if (state.failNext) {
      state.failNext = false;
      return false;
    }
    state.text = text;
    return true;
  },
} satisfies ClipboardService;

export const clipboardMemory = {
  text: (): string | null => state.text,
  setMissing(missing: boolean): void {
    state.missing = missing;
  },
  failNextWrite(): void {
    state.failNext = true;
  },
  reset(): void {
    state.text = null;
    state.missing = false;
    state.failNext = false;
  },
};
