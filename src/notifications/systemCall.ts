import { systemCallScreen } from '@/platform/systemCallScreen';
import type { CallLibrary } from '@/platform/systemCallScreen/types';
import { createCallStore, type CallStore } from './callStore';
import { systemCallDisplayName, systemCallHandle, type IncomingCallPayload, type SystemCallRecord } from './callPayload';
import { createRingingCallWatch, type LentWatchSocket, type RingingCallWatch } from './ringingCallWatch';
import { CALL_SERVICE_CHANNEL_ID } from './setup';
import { borrowSocket } from '@/realtime/socket';
import { ignoreFailure } from '@/lib/ignoreFailure';

export type SystemCallHandler = (record: SystemCallRecord) => void;

// Three pulses, and no time limit: it rings until stopped.
export const RINGTONE_VIBRATION = [0, 1400, 650, 1400, 650, 1400];

const SETUP_OPTIONS = {
  alertTitle: 'Разрешение на звонки',
  alertDescription: 'Zuvo использует системный экран для входящих звонков.',
  cancelButton: 'Отмена',
  okButton: 'Разрешить',
  foregroundService: { channelId: CALL_SERVICE_CHANNEL_ID, channelName: 'Zuvo звонки', notificationTitle: 'Zuvo: активный звонок' },
};

interface State {
  store: CallStore;
  setup: Promise<void> | null;
  eventsBound: boolean;
  answerHandler: SystemCallHandler | null;
  declineHandler: SystemCallHandler | null;
  answerQueue: SystemCallRecord[];
  declineQueue: SystemCallRecord[];
  answered: Set<string>;
  ringing: Set<string>;
  // Calls the app ended: they never ring again in this process, also when their push comes late.
  ended: Set<string>;
  // Ends a ringing call when the server says it is over.
  watch: RingingCallWatch;
}

const ENDED_KEPT = 200;

const lendAppSocket = async (): Promise<LentWatchSocket> => borrowSocket();

const fresh = (lend: () => Promise<LentWatchSocket> = lendAppSocket): State => ({
  store: createCallStore(),
  setup: null,
  eventsBound: false,
  answerHandler: null,
  declineHandler: null,
  answerQueue: [],
  declineQueue: [],
  answered: new Set(),
  ringing: new Set(),
  ended: new Set(),
  watch: createRingingCallWatch({
    borrowSocket: lend,
    end: (callId) => {
      ignoreFailure(dismissSystemCallByCallId(callId), 'the call is over on the server; a screen that stays has nothing to answer');
    },
  }),
});
let s = fresh();

function quietly(f: () => unknown): void {
  try {
    const r = f();
    if (r instanceof Promise) ignoreFailure(r, 'library calls that end or foreground a call never fail their caller');
  } catch {
    // library calls that end or foreground a call never fail their caller
  }
}

function startRingtone(callId: string): void {
  const ringtone = systemCallScreen.ringtone;
  if (!ringtone || !callId) return;
  s.ringing.add(callId);
  quietly(() => ringtone.start(RINGTONE_VIBRATION));
}

// Another call that still rings keeps the ringtone going.
function stopRingtone(callId?: string): void {
  const ringtone = systemCallScreen.ringtone;
  if (!ringtone) return;
  if (callId === undefined) s.ringing.clear();
  else s.ringing.delete(String(callId));
  if (s.ringing.size === 0) quietly(() => ringtone.stop());
}

function handOver(record: SystemCallRecord, handler: SystemCallHandler | null, queue: SystemCallRecord[]): void {
  if (!handler) {
    queue.push(record);
    return;
  }
  try {
    handler(record);
  } catch {
    // a handler's failure is its own
  }
}

async function handleAnswer(lib: CallLibrary, uuid: string): Promise<void> {
  if (!uuid) return;
  // Marked before the call is ended, so the end event that follows never counts as a decline.
  s.answered.add(uuid);
  const record = await s.store.get(uuid);
  if (!record) return;
  stopRingtone(record.callId);
  s.watch.unwatch(record.callId);
  quietly(() => lib.backToForeground());
  handOver(record, s.answerHandler, s.answerQueue);
  quietly(() => lib.endCall(uuid));
  await s.store.remove(uuid);
}

async function handleEnd(uuid: string): Promise<void> {
  if (!uuid) return;
  const answered = s.answered.delete(uuid);
  const record = await s.store.get(uuid);
  if (!record) return;
  stopRingtone(record.callId);
  s.watch.unwatch(record.callId);
  if (!answered) handOver(record, s.declineHandler, s.declineQueue);
  await s.store.remove(uuid);
}

function bindEvents(lib: CallLibrary): void {
  if (s.eventsBound) return;
  s.eventsBound = true;
  const unreadable = 'a call whose record cannot be read has nothing to hand over';
  lib.onAnswer((uuid) => {
    ignoreFailure(handleAnswer(lib, String(uuid ?? '')), unreadable);
  });
  lib.onEnd((uuid) => {
    ignoreFailure(handleEnd(String(uuid ?? '')), unreadable);
  });
  lib.onEarlyEvents((events) => {
    ignoreFailure(
      (async () => {
        for (const e of events) {
          if (!e.uuid) continue;
          if (e.kind === 'answer') await handleAnswer(lib, e.uuid);
          else if (e.kind === 'end') await handleEnd(e.uuid);
        }
      })(),
      unreadable,
    );
  });
}

// Once per process; a failed or refused set-up is forgotten, so the next call tries again.
export function ensureSystemCallSetup(): Promise<void> {
  const lib = systemCallScreen.library;
  if (!lib) return Promise.resolve();
  if (s.setup) return s.setup;
  const state = s;
  const run = (async () => {
    await lib.setup(SETUP_OPTIONS);
    quietly(() => lib.setAvailable());
    bindEvents(lib);
  })();
  state.setup = run;
  run.catch(() => {
    if (state.setup === run) state.setup = null;
  });
  return run;
}

export async function showIncomingSystemCall(payload: IncomingCallPayload): Promise<boolean> {
  const lib = systemCallScreen.library;
  if (!lib || s.ended.has(payload.callId)) return false;
  // Watched from the moment its push is taken, not once the set-up and the record are done: a hang-up
  // heard meanwhile keeps it from ringing at all.
  s.watch.watch({ callId: payload.callId, chatId: payload.chatId });
  try {
    await ensureSystemCallSetup();
  } catch {
    s.watch.unwatch(payload.callId);
    return false;
  }
  if (s.ended.has(payload.callId)) return false;
  const uuid = await s.store.upsert(payload);
  // The call may have ended while its record was written: then it must not start ringing.
  if (s.ended.has(payload.callId)) {
    await s.store.remove(uuid);
    return false;
  }
  startRingtone(payload.callId);
  try {
    await lib.displayIncomingCall({
      uuid,
      handle: systemCallHandle(payload),
      displayName: systemCallDisplayName(payload),
      hasVideo: false,
      payload: { chatId: payload.chatId, callId: payload.callId, fromUserId: payload.fromUserId },
    });
    return true;
  } catch {
    stopRingtone(payload.callId);
    s.watch.unwatch(payload.callId);
    return false;
  }
}

// Forgets the records before ending their calls, so the end events that follow are not declines.
export async function dismissSystemCallByCallId(callId: string): Promise<void> {
  const lib = systemCallScreen.library;
  if (!lib || !callId) return;
  s.watch.unwatch(callId);
  s.ended.add(callId);
  if (s.ended.size > ENDED_KEPT) s.ended.delete(s.ended.values().next().value as string);
  const uuids = await s.store.removeByCallId(callId);
  for (const uuid of uuids) quietly(() => lib.endCall(uuid));
  stopRingtone(callId);
}

/** Whether this process ended the call (answered, refused or over on the server): it must not ring or open again. */
export function isSystemCallEnded(callId: string): boolean {
  return s.ended.has(callId);
}

function setHandler(kind: 'answer' | 'decline', handler: SystemCallHandler | null): void {
  if (kind === 'answer') s.answerHandler = handler;
  else s.declineHandler = handler;
  if (!handler) return;
  const queue = kind === 'answer' ? s.answerQueue : s.declineQueue;
  while (queue.length > 0) {
    const record = queue.shift();
    if (record) handOver(record, handler, []);
  }
}

export function setSystemCallAnswerHandler(handler: SystemCallHandler | null): void {
  setHandler('answer', handler);
}

export function setSystemCallDeclineHandler(handler: SystemCallHandler | null): void {
  setHandler('decline', handler);
}

export function systemCallStateForTests() {
  return {
    ringing: [...s.ringing],
    answered: [...s.answered],
    queued: { answer: s.answerQueue.length, decline: s.declineQueue.length },
    store: s.store,
    watching: s.watch.watching(),
  };
}

// Tests lend a socket of their own; without one the watch has none and leaves every call to the user.
export function resetSystemCallsForTests(lend: () => Promise<LentWatchSocket> = () => Promise.reject(new Error('no socket in this test'))): void {
  s = fresh(lend);
}
