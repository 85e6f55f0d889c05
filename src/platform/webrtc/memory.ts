/*
 * Implements the engine without network or devices, for tests. The webrtc export is what the code
 * under test calls, and webrtcMemory gives the test the same module-level state: the peers
 * created, the captures made, the fault switches and a gate that holds captures back. Since that
 * state outlives a single test, reset() has to run between tests. Events are fired by calling the
 * handlers stored on a peer.
 */
import type {
  RtcCandidateInit,
  RtcCaptureRequest,
  RtcDescription,
  RtcIceServer,
  RtcOfferOptions,
  RtcPeer,
  RtcPeerHandlers,
  RtcStream,
  RtcTrack,
  WebRtcEngine,
} from './types';

// An engine held in memory: peers record what they were asked, and tests fire the engine's events.

export interface MemoryTrack extends RtcTrack {
  stopped: boolean;
  switches: number;
  constraints: Record<string, unknown>[];
}

export interface MemoryStream extends RtcStream {
  tracks: MemoryTrack[];
  handle: string | null;
  released: boolean;
}

export interface MemoryPeer extends RtcPeer {
  iceServers: RtcIceServer[];
  offers: RtcOfferOptions[];
  local: RtcDescription[];
  remote: RtcDescription[];
  candidates: RtcCandidateInit[];
  sent: { track: RtcTrack; stream: RtcStream }[];
  restarts: number;
  closed: boolean;
  handlers: RtcPeerHandlers | null;
}

/**
 * One counter for all prefixes, untouched by reset(). The first capture with video yields audio-1,
 * video-2, handle-3 and stream-4, the handle default being evaluated before the stream id.
 */
let seq = 0;
const nextId = (prefix: string) => `${prefix}-${++seq}`;

export function memoryTrack(kind: 'audio' | 'video', id = nextId(kind)): MemoryTrack {
  const t: MemoryTrack = {
    id,
    kind,
    enabled: true,
    stopped: false,
    switches: 0,
    constraints: [],
    stop() {
      t.stopped = true;
    },
    async applyConstraints(c) {
      t.constraints.push(c);
    },
  };
  // Audio tracks lack the method altogether, so callers meet the optional case too.
  if (kind === 'video') {
    t.switchCamera = () => {
      t.switches += 1;
    };
  }
  return t;
}

/**
 * An explicit null stays null and imitates an engine without view handles; only an omitted
 * argument gets a generated one.
 */
export function memoryStream(tracks: MemoryTrack[], handle: string | null = nextId('handle')): MemoryStream {
  const s: MemoryStream = { id: nextId('stream'), tracks, handle, released: false, getTracks: () => s.tracks, viewHandle: () => s.handle };
  return s;
}

interface Faults {
  micDenied: boolean;
  failCapture: Error | null;
  failCreatePeer: Error | null;
  failSetRemote: Error | null;
  failCandidate: boolean;
  failCreateAnswer: Error | null;
}

/**
 * A fault stays in force for every call until the test clears it or reset() runs.
 */
const faults: Faults = { micDenied: false, failCapture: null, failCreatePeer: null, failSetRemote: null, failCandidate: false, failCreateAnswer: null };
const peers: MemoryPeer[] = [];
const captures: { request: RtcCaptureRequest; stream: MemoryStream }[] = [];
// Captures wait here while a test holds them open.
let holdCapture: Promise<void> | null = null;

function createPeer(iceServers: RtcIceServer[]): RtcPeer {
  // Thrown synchronously and before the peer is recorded, so a failed creation leaves no entry in
  // peers.
  if (faults.failCreatePeer) throw faults.failCreatePeer;
  const n = peers.length + 1;
  const peer: MemoryPeer = {
    iceServers,
    offers: [],
    local: [],
    remote: [],
    candidates: [],
    sent: [],
    restarts: 0,
    closed: false,
    handlers: null,
    async createOffer(o) {
      peer.offers.push(o);
      // The offer is already logged, so counting starts at 1: the second peer's first offer is
      // offer-2-1, and a third one with iceRestart is offer-2-3-restart.
      return { type: 'offer', sdp: `offer-${n}-${peer.offers.length}${o.iceRestart ? '-restart' : ''}` };
    },
    async createAnswer() {
      if (faults.failCreateAnswer) throw faults.failCreateAnswer;
      // Numbered by the local descriptions set so far: with none it is answer-1-1 for the first
      // peer, and asking again before setLocalDescription gives the same text.
      return { type: 'answer', sdp: `answer-${n}-${peer.local.length + 1}` };
    },
    async setLocalDescription(d) {
      peer.local.push(d);
    },
    async setRemoteDescription(d) {
      // A refused description is not recorded; the caller sees a rejected promise.
      if (faults.failSetRemote) throw faults.failSetRemote;
      peer.remote.push(d);
    },
    async addIceCandidate(c) {
      if (faults.failCandidate) throw new Error('bad candidate');
      peer.candidates.push(c);
    },
    restartIce() {
      peer.restarts += 1;
    },
    addTrack(track, stream) {
      peer.sent.push({ track, stream });
    },
    senderTrackIds: () => peer.sent.map((s) => s.track.id),
    setHandlers(h) {
      peer.handlers = h;
    },
    close() {
      // The logs stay readable after closing, and calls made later are still recorded.
      peer.closed = true;
      peer.handlers = null;
    },
  };
  peers.push(peer);
  return peer;
}

async function capture(request: RtcCaptureRequest): Promise<RtcStream> {
  // The gate comes before the fault check, so a failure set while a capture is held still applies
  // to it.
  if (holdCapture) await holdCapture;
  if (faults.failCapture) throw faults.failCapture;
  const tracks = [memoryTrack('audio')];
  if (request.video) tracks.push(memoryTrack('video'));
  const stream = memoryStream(tracks);
  // Only successful captures are listed.
  captures.push({ request, stream });
  return stream;
}

function release(stream: RtcStream): void {
  const s = stream as MemoryStream;
  for (const t of s.getTracks()) t.stop();
  s.released = true;
}

export const webrtc = {
  createPeer,
  capture,
  release,
  requestMicrophonePermission: async () => !faults.micDenied,
} satisfies WebRtcEngine;

export const webrtcMemory = {
  faults,
  peers,
  captures,
  lastPeer: (): MemoryPeer | undefined => peers[peers.length - 1],
  /** Holds every capture until the returned release is called. */
  holdCaptures(): () => void {
    // The promise executor runs at once, so open is already the real resolver when the function
    // below is returned.
    let open = () => undefined as void;
    holdCapture = new Promise<void>((resolve) => {
      open = resolve;
    });
    return () => {
      // Later captures pass freely from here, while those already waiting hold the promise itself
      // and continue once it resolves.
      holdCapture = null;
      open();
    };
  },
  reset(): void {
    // Changed in place, like the arrays below: webrtcMemory exposes these very objects, and a
    // replacement would leave tests holding stale ones.
    Object.assign(faults, { micDenied: false, failCapture: null, failCreatePeer: null, failSetRemote: null, failCandidate: false, failCreateAnswer: null });
    peers.length = 0;
    captures.length = 0;
    holdCapture = null;
  },
};
