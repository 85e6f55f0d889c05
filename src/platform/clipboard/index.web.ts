/*
 * Copies text with the browser's clipboard API, answering false where it is missing or refuses.
 */
import type { ClipboardService } from './types';

export const clipboard = {
  async setText(text: string): Promise<boolean> {
    try {
      const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
      // Browsers leave navigator.clipboard undefined on pages outside a secure context, such as
      // plain HTTP.
      if (!api || typeof api.writeText !== 'function') return false;
      await api.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies ClipboardService;
