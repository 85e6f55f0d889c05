/*
 * Plays the photo picker from one `state` object: tests queue answers through `imagePickerMemory`,
 * and each pick through `imagePicker` takes the oldest one from the queue of its kind. Square
 * images and library media have separate queues but share one pick counter.
 */
import type { ImagePicker, PickedImage, PickedMedia } from './types';

// Tests queue what the picker answers and read how often it was asked.
const state = { granted: true, answers: [] as (PickedImage | null)[], media: [] as (PickedMedia | null | Error)[], accessRequests: 0, picks: 0 };

export const imagePicker = {
  async requestLibraryAccess(): Promise<boolean> {
    state.accessRequests += 1;
    return state.granted;
  },
  async pickSquareImage(): Promise<PickedImage | null> {
    state.picks += 1;
    // An empty queue gives null, just like a queued cancel; the pick has been counted either way.
    return state.answers.length ? (state.answers.shift() as PickedImage | null) : null;
  },
  async pickLibraryMedia(): Promise<PickedMedia | null> {
    state.picks += 1;
    const next = state.media.shift() ?? null;
    // Only this queue can hold errors; the throw comes after the entry is removed, so the next
    // pick moves on to the next answer.
    if (next instanceof Error) throw next;
    return next;
  },
} satisfies ImagePicker;

export const imagePickerMemory = {
  setGranted(granted: boolean): void {
    state.granted = granted;
  },
  queue(...answers: (PickedImage | null)[]): void {
    state.answers.push(...answers);
  },
  /** Answers of the photo-or-video pick; an Error is thrown by the picker. */
  queueMedia(...answers: (PickedMedia | null | Error)[]): void {
    state.media.push(...answers);
  },
  counts(): { accessRequests: number; picks: number } {
    // `picks` sums both kinds: one square pick and two media picks give 3.
    return { accessRequests: state.accessRequests, picks: state.picks };
  },
  reset(): void {
    state.granted = true;
    state.answers = [];
    state.media = [];
    state.accessRequests = 0;
    state.picks = 0;
  },
};
