/*
 * Keeps the incoming calls known to the system call layer, each under its own UUID, in secure
 * storage across restarts. Every operation goes through one queue: the first reads and checks the
 * stored text, and each then drops expired records, applies its change to the in-memory copy and
 * saves if anything differs. One call id keeps one UUID however often the call is shown, so later
 * steps can find it by either.
 */
import { random } from '@/platform/random';
import { secureStore } from '@/platform/secureStore';
import type { IncomingCallPayload, SystemCallRecord } from './callPayload';
import { ignoreFailure } from '@/lib/ignoreFailure';

export const CALL_STORE_KEY = 'zuvo_callkeep_store_v1';
/**
 * 43,200,000 ms. A record exactly this old is still kept; one millisecond more and it is dropped.
 */
const CALL_RECORD_TTL_MS = 12 * 60 * 60 * 1000;

type CallMap = Record<string, SystemCallRecord>;

// A random version-4 UUID, lower-case, with hyphens.
export function uuidV4(bytes: Uint8Array = random.getRandomBytes(16)): string {
  const b = Array.from(bytes.slice(0, 16));
  // The high half of byte 6 becomes the version, 4: 0xff turns into 0x4f.
  b[6] = (b[6] & 0x0f) | 0x40;
  // The top two bits of byte 8 become binary 10, the RFC variant: 0xff turns into 0xbf and 0x00
  // into 0x80.
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const OPTIONAL = ['fromName', 'fromUsername', 'fromAvatarUrl'] as const;

/**
 * The three ids are required; a bad optional field is left out without losing the record. The uuid
 * comes from the map key, not from the stored value.
 */
function recordOf(uuid: string, raw: unknown): SystemCallRecord | null {
  if (raw === null || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.callId !== 'string' || typeof r.chatId !== 'string' || typeof r.fromUserId !== 'string') return null;
  // A missing or unusable time becomes 0, which counts as expired, so such a record is gone before
  // any operation sees it.
  const ts = typeof r.ts === 'number' && Number.isFinite(r.ts) ? r.ts : 0;
  const out: SystemCallRecord = { uuid, callId: r.callId, chatId: r.chatId, fromUserId: r.fromUserId, ts };
  for (const k of OPTIONAL) if (typeof r[k] === 'string') out[k] = r[k];
  if (r.callType === 'video' || r.callType === 'audio') out.callType = r.callType;
  return out;
}

function fresh(map: CallMap, now: number): CallMap {
  const out: CallMap = {};
  for (const [uuid, rec] of Object.entries(map)) if (rec.ts && rec.ts >= now - CALL_RECORD_TTL_MS) out[uuid] = rec;
  return out;
}

function parse(text: string | null): CallMap {
  if (text === null) return {};
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return {};
    const out: CallMap = {};
    for (const [uuid, raw] of Object.entries(v as Record<string, unknown>)) {
      const rec = recordOf(uuid, raw);
      if (rec) out[uuid] = rec;
    }
    return out;
  } catch {
    return {};
  }
}

export interface CallStore {
  upsert(payload: IncomingCallPayload): Promise<string>;
  get(uuid: string): Promise<SystemCallRecord | null>;
  remove(uuid: string): Promise<void>;
  // Removes every record of the call and gives their uuids.
  removeByCallId(callId: string): Promise<string[]>;
}

// Operations run one at a time over an in-memory copy read once, so two changes never race to the
// store and a record written by one is never lost to another's older read.
export function createCallStore(now: () => number = Date.now): CallStore {
  let copy: CallMap | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  // The operation must be synchronous and change the map in place; it reports whether it did, as
  // that decides the save.
  function run<T>(op: (map: CallMap) => { result: T; changed: boolean }): Promise<T> {
    const next = tail.then(async () => {
      if (copy === null) {
        let text: string | null = null;
        try {
          text = await secureStore.getItem(CALL_STORE_KEY);
        } catch {
          text = null;
        }
        copy = parse(text);
      }
      const before = Object.keys(copy).length;
      copy = fresh(copy, now());
      const { result, changed } = op(copy);
      // Expiry only removes records, so a smaller count shows that some were dropped. That makes
      // even a plain read save the cleaned map.
      if (changed || Object.keys(copy).length !== before) {
        try {
          await secureStore.setItem(CALL_STORE_KEY, JSON.stringify(copy));
        } catch {
          // the copy stays right for this process; the next write tries again
        }
      }
      return result;
    });
    // The queue must continue from a promise that never rejects, or one failed operation would
    // skip all later ones.
    tail = ignoreFailure(next, 'the caller gets the failure; the next change still runs');
    return next;
  }

  return {
    upsert(payload) {
      return run((map) => {
        const ts = now();
        const existing = Object.values(map).find((r) => r.callId === payload.callId);
        const uuid = existing ? existing.uuid : uuidV4();
        // The record is replaced, not merged: a field the new payload lacks disappears, and the
        // new time restarts the twelve hours.
        map[uuid] = { ...payload, uuid, ts };
        return { result: uuid, changed: true };
      });
    },
    get(uuid) {
      return run((map) => ({ result: map[uuid] ?? null, changed: false }));
    },
    remove(uuid) {
      return run((map) => {
        if (!(uuid in map)) return { result: undefined, changed: false };
        delete map[uuid];
        return { result: undefined, changed: true };
      });
    },
    removeByCallId(callId) {
      return run((map) => {
        const uuids = Object.values(map)
          .filter((r) => r.callId === callId)
          .map((r) => r.uuid);
        for (const uuid of uuids) delete map[uuid];
        return { result: uuids, changed: uuids.length > 0 };
      });
    },
  };
}
