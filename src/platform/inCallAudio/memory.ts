/*
 * Replaces the phone's call audio with a text log that the operations write through `note`. The
 * route module writes to the same log under a `route.` prefix, so tests can check the order across
 * both. `inCallAudioMemory` exposes the live arrays, switches failures on and removes or restores
 * the route module.
 */
import type { AudioRouteModule, CallAudioMode, InCallAudio } from './types';

// In-memory in-call audio: every call is written to the log in order; the route module can be swapped or removed.

const log: string[] = [];
const modes: CallAudioMode[] = [];
let speakerOn = false;
let failing = false;

/**
 * Logs before throwing, so a failing operation still leaves its entry. Async members turn the
 * throw into a rejected promise; the others throw straight at the caller.
 */
const note = (entry: string) => {
  log.push(entry);
  if (failing) throw new Error(`failed: ${entry}`);
};

function recordingModule(): AudioRouteModule {
  return {
    ensureCommunicationMode: async () => note('route.ensureCommunicationMode'),
    setSpeakerEnabled: async (on: boolean) => {
      // Runs before the flag changes, so a failing call leaves `speakerOn` as it was.
      note(`route.setSpeakerEnabled ${on}`);
      speakerOn = on;
    },
    setMicrophoneMute: async (m: boolean) => note(`route.setMicrophoneMute ${m}`),
    reset: async () => note('route.reset'),
  };
}

/**
 * The annotation widens `routeModule` to allow null, which `withoutRouteModule` assigns later;
 * `satisfies` alone would keep the narrower type.
 */
export const inCallAudio: InCallAudio = {
  start: (media) => note(`start ${media}`),
  stop: () => note('stop'),
  startRingtone: (v) => note(`startRingtone ${v.join(',')}`),
  stopRingtone: () => note('stopRingtone'),
  startRingback: () => note('startRingback'),
  stopRingback: () => note('stopRingback'),
  turnScreenOn: () => note('turnScreenOn'),
  requestAudioFocus: async () => note('requestAudioFocus'),
  setMicrophoneMute: (m) => note(`setMicrophoneMute ${m}`),
  setForceSpeakerphoneOn: (on) => {
    note(`setForceSpeakerphoneOn ${on}`);
    speakerOn = on;
  },
  // Logged without changing `speakerOn`, as is `chooseAudioRoute`; the flag follows
  // `setForceSpeakerphoneOn` and the route module's `setSpeakerEnabled`.
  setSpeakerphoneOn: (on) => note(`setSpeakerphoneOn ${on}`),
  chooseAudioRoute: async (r) => note(`chooseAudioRoute ${r}`),
  setAudioMode: async (m) => {
    // Keeps the full mode, since the log line carries just the earpiece flag; it is stored even
    // when `note` then throws.
    modes.push(m);
    note(`setAudioMode earpiece=${m.throughEarpiece}`);
  },
  routeModule: recordingModule(),
} satisfies InCallAudio;

export const inCallAudioMemory = {
  log,
  modes,
  /** Where call audio plays now, by the last speaker operation. */
  speakerOn: () => speakerOn,
  /** Every operation throws after recording itself. */
  setFailing(on: boolean): void {
    failing = on;
  },
  withoutRouteModule(): void {
    inCallAudio.routeModule = null;
  },
  reset(): void {
    // Emptied in place because `inCallAudioMemory` holds these same arrays; a new array would
    // leave tests reading the old one.
    log.length = 0;
    modes.length = 0;
    speakerOn = false;
    failing = false;
    inCallAudio.routeModule = recordingModule();
  },
};
