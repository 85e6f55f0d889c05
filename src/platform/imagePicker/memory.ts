import type { ImagePicker, PickedImage } from './types';

// Tests queue what the picker answers and read how often it was asked.
const state = { granted: true, answers: [] as (PickedImage | null)[], accessRequests: 0, picks: 0 };

export const imagePicker = {
  async requestLibraryAccess(): Promise<boolean> {
    state.accessRequests += 1;
    return state.granted;
  },
  async pickSquareImage(): Promise<PickedImage | null> {
    state.picks += 1;
    return state.answers.length ? (state.answers.shift() as PickedImage | null) : null;
  },
} satisfies ImagePicker;

export const imagePickerMemory = {
  setGranted(granted: boolean): void {
    state.granted = granted;
  },
  queue(...answers: (PickedImage | null)[]): void {
    state.answers.push(...answers);
  },
  counts(): { accessRequests: number; picks: number } {
    return { accessRequests: state.accessRequests, picks: state.picks };
  },
  reset(): void {
    state.granted = true;
    state.answers = [];
    state.accessRequests = 0;
    state.picks = 0;
  },
};
