import { closeCallNotes } from '../notifications/browser';
import type { CallLibrary, IncomingCallSurface, IncomingSystemCall, Ringtone, SystemCallScreen } from './types';
import { ignoreFailure } from '@/lib/ignoreFailure';

// Stands in for the phone's call screen: the page's own incoming-call card, raising the same answer and
// end events, and a ringtone played through Web Audio.

let calls: readonly IncomingSystemCall[] = [];
const surfaceListeners = new Set<() => void>();
const answerListeners: ((uuid: string) => void)[] = [];
const endListeners: ((uuid: string) => void)[] = [];

function setCalls(next: readonly IncomingSystemCall[]): void {
  calls = next;
  for (const l of [...surfaceListeners]) l();
}

// A call that leaves the card no longer rings anywhere: its notification, with answer and decline
// buttons that would act on a call that is gone, goes with it.
function withoutCall(uuid: string): boolean {
  const call = calls.find((c) => c.uuid === uuid);
  if (!call) return false;
  setCalls(calls.filter((c) => c.uuid !== uuid));
  ignoreFailure(closeCallNotes(call.payload.callId), 'a note the worker cannot reach stays until the user closes it');
  return true;
}

// The library reports its events after the call that caused them returns.
function raise(listeners: ((uuid: string) => void)[], uuid: string): void {
  queueMicrotask(() => {
    for (const l of [...listeners]) l(uuid);
  });
}

const library: CallLibrary = {
  async setup() {
    return undefined;
  },
  setAvailable() {
    return undefined;
  },
  async displayIncomingCall(call) {
    setCalls([...calls.filter((c) => c.uuid !== call.uuid), call]);
  },
  endCall(uuid) {
    // Ending a call the library knows reports its end, as the phone's call screen does.
    if (withoutCall(uuid)) raise(endListeners, uuid);
  },
  backToForeground() {
    try {
      window.focus();
    } catch {
      // a page may not be allowed to take focus
    }
  },
  onAnswer: (listener) => {
    answerListeners.push(listener);
  },
  onEnd: (listener) => {
    endListeners.push(listener);
  },
  // A page has no events from before it loaded.
  onEarlyEvents: () => undefined,
};

const surface: IncomingCallSurface = {
  calls: () => calls,
  subscribe(listener) {
    surfaceListeners.add(listener);
    return () => {
      surfaceListeners.delete(listener);
    };
  },
  answer(uuid) {
    if (calls.some((c) => c.uuid === uuid)) raise(answerListeners, uuid);
  },
  decline(uuid) {
    if (withoutCall(uuid)) raise(endListeners, uuid);
  },
};

// A two-tone ring in pulses; the browser may keep audio muted until the page was used once.
let ringing: { ctx: AudioContext; timer: ReturnType<typeof setInterval> } | null = null;
const RING_PERIOD_MS = 3000;

function pulse(ctx: AudioContext): void {
  const t = ctx.currentTime;
  for (const [offset, freq] of [
    [0, 440],
    [0.4, 480],
  ] as const) {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = freq;
    gain.gain.value = 0.06;
    osc.connect(gain).connect(ctx.destination);
    osc.start(t + offset);
    osc.stop(t + offset + 0.35);
  }
}

const ringtone: Ringtone = {
  start() {
    if (ringing || typeof AudioContext === 'undefined') return;
    try {
      const ctx = new AudioContext();
      ignoreFailure(ctx.resume(), 'a page the user has not touched yet stays silent; the card still shows the call');
      pulse(ctx);
      ringing = { ctx, timer: setInterval(() => pulse(ctx), RING_PERIOD_MS) };
    } catch {
      ringing = null;
    }
  },
  stop() {
    if (!ringing) return;
    clearInterval(ringing.timer);
    ignoreFailure(ringing.ctx.close(), 'the tone has already stopped with its timer');
    ringing = null;
  },
};

export const systemCallScreen = {
  library,
  ringtone,
  surface,
} satisfies SystemCallScreen;
