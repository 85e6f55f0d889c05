/*
 * Picks a file in the browser by clicking a temporary input element and waiting for its change or
 * cancel event. Both events end in finish, which settles the promise.
 */
import type { DocumentPicker, PickedDocument } from './types';

// A hidden file input; the dialog's "cancel" event ends a pick without a file.
export const documentPicker = {
  pickDocument(): Promise<PickedDocument | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'document-picker-input');
      let done = false;
      // The first event wins: the input is removed once and later calls do nothing.
      const finish = (picked: PickedDocument | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // An empty file.type, meaning the browser knows no type, becomes undefined.
        finish(file ? { uri: URL.createObjectURL(file), name: file.name, mimeType: file.type || undefined, size: file.size } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies DocumentPicker;
