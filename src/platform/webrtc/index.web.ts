/*
 * Runs calls on the browser's RTCPeerConnection and getUserMedia. MediaStreams, captured or
 * remote, are wrapped as RtcStream objects, while tracks pass through as they are. Asking a
 * wrapper for its view handle puts the MediaStream into the shared streams map, and release() or
 * the peer's close() takes it out again. Open connections are gathered in one set, because a
 * camera switch has to swap the track inside connections that the captured stream knows nothing
 * about.
 */
import { playRemoteAudio } from '../inCallAudio/webSink';
import type {
  RtcCandidateInit,
  RtcCaptureRequest,
  RtcConnectionState,
  RtcDescription,
  RtcIceConnectionState,
  RtcIceServer,
  RtcPeer,
  RtcPeerHandlers,
  RtcStream,
  RtcTrack,
  WebRtcEngine,
} from './types';

import { streams } from './webStreams';

// The browser's own engine. Streams are shown by a handle of ours that names a MediaStream kept here.
const wrapped = new WeakMap<MediaStream, RtcStream>();
// A camera switch hands the new track to every connection that sent the old one.
const livePeers = new Set<RTCPeerConnection>();

function handleOf(s: MediaStream): string {
  return `webrtc-stream:${s.id}`;
}

function trackOf(t: MediaStreamTrack): RtcTrack {
  // The same browser object under another type, not a copy: setting enabled or calling stop() acts
  // on the real track, and addTrack can cast it straight back.
  return t as unknown as RtcTrack;
}

function wrapStream(s: MediaStream): RtcStream {
  // One wrapper per MediaStream, so the audio and the video track of one remote stream both arrive
  // with the same RtcStream object.
  const known = wrapped.get(s);
  if (known) return known;
  const out: RtcStream & { native: MediaStream } = {
    id: s.id,
    native: s,
    getTracks: () => s.getTracks().map(trackOf),
    viewHandle() {
      const h = handleOf(s);
      // Registered only when a view asks. Repeated calls rewrite the same entry, since the handle
      // is built from the stream's id.
      streams.set(h, s);
      return h;
    },
  };
  wrapped.set(s, out);
  return out;
}

function nativeOf(s: RtcStream): MediaStream {
  // Works only for streams made by wrapStream; the cast is unchecked, and another RtcStream would
  // give undefined.
  return (s as RtcStream & { native: MediaStream }).native;
}

function createPeer(iceServers: RtcIceServer[]): RtcPeer {
  const pc = new RTCPeerConnection({ iceServers: iceServers.map((s) => ({ ...s })) });
  livePeers.add(pc);
  let handlers: RtcPeerHandlers | null = null;
  const remote = new Set<MediaStream>();
  // Keyed by stream id: ontrack fires once per track, and a second track of the same stream must
  // not start the sound twice.
  const stopAudio = new Map<string, () => void>();
  pc.onicecandidate = (e) => {
    // The browser reports the end of gathering with a null candidate, which is not passed on.
    if (e.candidate) handlers?.onIceCandidate(e.candidate.toJSON() as RtcCandidateInit);
  };
  pc.ontrack = (e) => {
    // A track can arrive outside any stream; the handler then gets null and no audio element is
    // started.
    const s = e.streams[0] ?? null;
    if (s) {
      remote.add(s);
      // A video element stays muted; the call's sound plays through one audio element per remote stream.
      if (!stopAudio.has(s.id)) stopAudio.set(s.id, playRemoteAudio(s));
    }
    handlers?.onTrack(trackOf(e.track), s ? wrapStream(s) : null);
  };
  pc.oniceconnectionstatechange = () => handlers?.onIceConnectionState(pc.iceConnectionState as RtcIceConnectionState);
  pc.onconnectionstatechange = () => handlers?.onConnectionState(pc.connectionState as RtcConnectionState);
  return {
    createOffer: async (o) => (await pc.createOffer(o)) as RtcDescription,
    createAnswer: async () => (await pc.createAnswer()) as RtcDescription,
    setLocalDescription: (d) => pc.setLocalDescription(d),
    setRemoteDescription: (d) => pc.setRemoteDescription(d),
    addIceCandidate: (c) => pc.addIceCandidate(c),
    restartIce: () => pc.restartIce(),
    addTrack: (track, stream) => {
      pc.addTrack(track as unknown as MediaStreamTrack, nativeOf(stream));
    },
    // A sender whose track is null contributes no id.
    senderTrackIds: () => pc.getSenders().flatMap((s) => (s.track ? [s.track.id] : [])),
    setHandlers(h) {
      handlers = h;
    },
    close() {
      // Detached first, so nothing that happens during the teardown reaches the caller.
      handlers = null;
      for (const stop of stopAudio.values()) stop();
      stopAudio.clear();
      // Only remote streams are forgotten here; a captured one keeps its handle until release().
      for (const s of remote) streams.delete(handleOf(s));
      remote.clear();
      livePeers.delete(pc);
      pc.close();
    },
  };
}

async function capture(request: RtcCaptureRequest): Promise<RtcStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('Нет доступа к микрофону');
  // The legacy keys are spread last, so they win over a standard key of the same name.
  const s = await navigator.mediaDevices.getUserMedia({
    audio: { ...request.audio, ...request.legacyAudio } as MediaTrackConstraints,
    video: request.video ? { facingMode: request.video.facingMode } : false,
  });
  const out = wrapStream(s);
  const camera = s.getVideoTracks()[0];
  if (camera) {
    // The browser switches cameras by capturing anew from the other facing.
    let facing: 'user' | 'environment' = 'user';
    Object.defineProperty(camera, 'switchCamera', {
      configurable: true,
      value: async () => {
        const next = facing === 'user' ? 'environment' : 'user';
        const fresh = await navigator.mediaDevices.getUserMedia({ video: { facingMode: next } });
        const track = fresh.getVideoTracks()[0];
        if (!track) return;
        facing = next;
        // Senders get the new track before the old one is stopped. replaceTrack swaps it without a
        // new offer and answer.
        for (const old of s.getVideoTracks()) {
          for (const pc of livePeers) {
            for (const sender of pc.getSenders()) if (sender.track === old) await sender.replaceTrack(track);
          }
          s.removeTrack(old);
          old.stop();
        }
        // The MediaStream itself stays the same, so its handle and the views showing it remain
        // valid.
        s.addTrack(track);
      },
    });
  }
  return out;
}


function release(stream: RtcStream): void {
  const s = nativeOf(stream);
  for (const t of s.getTracks()) t.stop();
  streams.delete(handleOf(s));
}

async function requestMicrophonePermission(): Promise<boolean> {
  // The browser asks at capture time; a refused prompt fails the capture itself.
  return !!navigator.mediaDevices?.getUserMedia;
}

export const webrtc = {
  createPeer,
  capture,
  release,
  requestMicrophonePermission,
} satisfies WebRtcEngine;
