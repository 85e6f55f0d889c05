import type { DocumentPicker, PickedDocument } from './types';

// Tests queue the picker's answers (null is a cancel) or an error it throws.
let answers: (PickedDocument | null | Error)[] = [];
let picks = 0;

export const documentPicker = {
  async pickDocument(): Promise<PickedDocument | null> {
    picks += 1;
    const next = answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  },
} satisfies DocumentPicker;

export const documentPickerMemory = {
  queue(...next: (PickedDocument | null | Error)[]): void {
    answers.push(...next);
  },
  picks: (): number => picks,
  reset(): void {
    answers = [];
    picks = 0;
  },
};
