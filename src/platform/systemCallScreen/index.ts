import { NativeModules } from 'react-native';
import RNCallKeep from 'react-native-callkeep';
import InCallManager from 'react-native-incall-manager';
import type { CallLibrary, EarlyCallEvent, Ringtone, SystemCallScreen } from './types';

type CallKeep = typeof RNCallKeep;
type InCall = typeof InCallManager;

// Both libraries are optional at run time: looked up once, a build without their native side keeps
// the handle empty for the whole process.
const callKeep: CallKeep | null = NativeModules.RNCallKeep ? RNCallKeep : null;
const inCall: InCall | null = NativeModules.InCallManager ? InCallManager : null;

/**
 * A name other than these two maps to 'other', so an early event stays in the list instead of
 * being dropped.
 */
function earlyKind(name: unknown): EarlyCallEvent['kind'] {
  if (name === 'RNCallKeepPerformAnswerCallAction') return 'answer';
  if (name === 'RNCallKeepPerformEndCallAction') return 'end';
  return 'other';
}

/**
 * An id that is not a string is converted, so { callUUID: 7 } gives '7' and listeners can rely on
 * a string.
 */
function uuidOf(data: unknown): string {
  const v = data !== null && typeof data === 'object' ? (data as { callUUID?: unknown }).callUUID : undefined;
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

// The library's permission dialog can be closed without a choice, and then its set-up never settles:
// past this wait it counts as refused, so the set-up always ends.
const SETUP_ANSWER_WAIT_MS = 60000;

/**
 * Settles as p does if p answers within ms, and rejects otherwise. p itself is not cancelled; its
 * late answer meets a promise that is already settled and changes nothing.
 */
function bounded<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('system call screen set-up got no answer')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error('system call screen refused'));
      },
    );
  });
}

function library(ck: CallKeep): CallLibrary {
  return {
    async setup(o) {
      const answer = ck.setup({
        ios: { appName: 'Zuvo' },
        android: {
          alertTitle: o.alertTitle,
          alertDescription: o.alertDescription,
          cancelButton: o.cancelButton,
          okButton: o.okButton,
          additionalPermissions: [],
          foregroundService: o.foregroundService,
        },
      });
      // Its answer is not a verdict: false both when no dialog was needed and when a permission was
      // refused, true when the calling-account settings were opened. Whether a call can ring is asked
      // of the phone at each showing.
      await bounded(Promise.resolve(answer), SETUP_ANSWER_WAIT_MS);
    },
    setAvailable: () => ck.setAvailable(true),
    async displayIncomingCall(call) {
      // Without an enabled calling account of the app (no connection service in the build, the account
      // switched off, a phone permission refused) the library drops the call without a word.
      if ((await ck.checkPhoneAccountEnabled()) !== true) throw new Error('no calling account for the system call screen');
      ck.displayIncomingCall(call.uuid, call.handle, call.displayName, 'generic', call.hasVideo, call.payload);
    },
    endCall: (uuid) => ck.endCall(uuid),
    backToForeground: () => ck.backToForeground(),
    onAnswer: (listener) => {
      ck.addEventListener('answerCall', (e) => listener(uuidOf(e)));
    },
    onEnd: (listener) => {
      ck.addEventListener('endCall', (e) => listener(uuidOf(e)));
    },
    onEarlyEvents: (listener) => {
      ck.addEventListener('didLoadWithEvents', (events) => {
        const list = Array.isArray(events) ? events : [];
        listener(list.map((e) => ({ kind: earlyKind(e?.name), uuid: uuidOf(e?.data) })));
      });
    },
  };
}

function ringtone(ic: InCall): Ringtone {
  return {
    start: (pattern) => ic.startRingtone('_DEFAULT_', pattern, 'default', -1),
    stop: () => ic.stopRingtone(),
  };
}

export const systemCallScreen = {
  library: callKeep ? library(callKeep) : null,
  ringtone: inCall ? ringtone(inCall) : null,
  surface: null,
} satisfies SystemCallScreen;
