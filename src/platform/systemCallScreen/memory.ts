import type { CallLibrary, EarlyCallEvent, IncomingSystemCall, Ringtone, SystemCallScreen, SystemCallSetupOptions } from './types';

// A system call library for tests: records set-up, shown and ended calls, raises events on request,
// and can be missing, refuse set-up or fail to show.
const defaults = () => ({
  libraryPresent: true,
  ringtonePresent: true,
  setups: [] as SystemCallSetupOptions[],
  failSetup: 0,
  failDisplay: false,
  available: 0,
  shown: [] as IncomingSystemCall[],
  ended: [] as string[],
  foregrounded: 0,
  ringStarts: [] as number[][],
  ringStops: 0,
  ringing: false,
  answer: [] as ((uuid: string) => void)[],
  end: [] as ((uuid: string) => void)[],
  early: [] as ((events: EarlyCallEvent[]) => void)[],
  // Ending a call makes the library report its end, as the phone's does.
  endRaisesEvent: true,
});
let s = defaults();

const memoryLibrary: CallLibrary = {
  async setup(options) {
    s.setups.push(options);
    if (s.failSetup > 0) {
      s.failSetup -= 1;
      throw new Error('set-up refused');
    }
  },
  setAvailable() {
    s.available += 1;
  },
  async displayIncomingCall(call) {
    if (s.failDisplay) throw new Error('display failed');
    s.shown.push(call);
  },
  endCall(uuid) {
    s.ended.push(uuid);
    if (s.endRaisesEvent) for (const l of [...s.end]) l(uuid);
  },
  backToForeground() {
    s.foregrounded += 1;
  },
  onAnswer: (l) => {
    s.answer.push(l);
  },
  onEnd: (l) => {
    s.end.push(l);
  },
  onEarlyEvents: (l) => {
    s.early.push(l);
  },
};

const memoryRingtone: Ringtone = {
  start(pattern) {
    s.ringStarts.push(pattern);
    s.ringing = true;
  },
  stop() {
    s.ringStops += 1;
    s.ringing = false;
  },
};

export const systemCallScreen = {
  get library(): CallLibrary | null {
    return s.libraryPresent ? memoryLibrary : null;
  },
  get ringtone(): Ringtone | null {
    return s.ringtonePresent ? memoryRingtone : null;
  },
  surface: null,
} satisfies SystemCallScreen;

export const systemCallScreenMemory = {
  set(patch: Partial<Pick<typeof s, 'libraryPresent' | 'ringtonePresent' | 'failSetup' | 'failDisplay' | 'endRaisesEvent'>>): void {
    Object.assign(s, patch);
  },
  // The user answers or declines on the call screen.
  answer(uuid: string): void {
    for (const l of [...s.answer]) l(uuid);
  },
  end(uuid: string): void {
    for (const l of [...s.end]) l(uuid);
  },
  early(events: EarlyCallEvent[]): void {
    for (const l of [...s.early]) l(events);
  },
  state: () => s,
  reset(): void {
    s = defaults();
  },
};
