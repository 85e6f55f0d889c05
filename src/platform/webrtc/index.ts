/*
 * Adapts react-native-webrtc to the engine interface: peers, capture, release and Android's
 * microphone prompt. A stream crosses the boundary as a wrapper carrying the library's own stream
 * in `native`, which addTrack and release read back, so both need a stream made by wrapStream.
 * Tracks cross as the library's own objects.
 */
import { PermissionsAndroid } from 'react-native';
import { MediaStream, RTCIceCandidate, RTCPeerConnection, RTCSessionDescription, mediaDevices } from 'react-native-webrtc';
import type {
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

type NativeTrack = MediaStream extends { getTracks(): (infer T)[] } ? T : never;

function trackOf(t: NativeTrack): RtcTrack {
  // The same object goes out, not a copy, because addTrack later hands it straight back to the
  // library.
  const out = t as unknown as RtcTrack & { _switchCamera?: () => void };
  // getTracks runs this again on the same track, so the second check keeps the property from being
  // defined twice.
  if (typeof out._switchCamera === 'function' && !out.switchCamera) {
    Object.defineProperty(out, 'switchCamera', { configurable: true, value: () => (t as { _switchCamera(): void })._switchCamera() });
  }
  return out;
}

function wrapStream(s: MediaStream): RtcStream & { native: MediaStream } {
  return {
    id: s.id,
    native: s,
    getTracks: () => s.getTracks().map(trackOf),
    viewHandle: () => {
      // An empty URL becomes null, the interface's sign that there is no handle.
      const url = s.toURL();
      return url ? url : null;
    },
  };
}

const nativeOf = (s: RtcStream): MediaStream => (s as RtcStream & { native: MediaStream }).native;

function createPeer(iceServers: RtcIceServer[]): RtcPeer {
  const pc = new RTCPeerConnection({ iceServers });
  // The listeners below read this variable when an event fires, so setHandlers can swap or detach
  // handlers without registering again. Events that arrive while it is null are dropped.
  let handlers: RtcPeerHandlers | null = null;
  pc.addEventListener('icecandidate', (e) => {
    // The library signals the end of gathering with a null candidate, which is not passed on.
    if (e.candidate) handlers?.onIceCandidate(e.candidate.toJSON());
  });
  pc.addEventListener('track', (e) => {
    if (!e.track) return;
    // A track may arrive without a stream; the handler then gets null.
    const s = e.streams[0];
    handlers?.onTrack(trackOf(e.track), s ? wrapStream(s) : null);
  });
  pc.addEventListener('iceconnectionstatechange', () => handlers?.onIceConnectionState(pc.iceConnectionState as RtcIceConnectionState));
  pc.addEventListener('connectionstatechange', () => handlers?.onConnectionState(pc.connectionState as RtcConnectionState));
  return {
    createOffer: async (o) => (await pc.createOffer(o)) as RtcDescription,
    createAnswer: async () => (await pc.createAnswer()) as RtcDescription,
    setLocalDescription: (d) => pc.setLocalDescription(new RTCSessionDescription(d)),
    setRemoteDescription: (d) => pc.setRemoteDescription(new RTCSessionDescription(d)),
    // async: the library's candidate class throws on a candidate it refuses, and callers expect a rejection.
    addIceCandidate: async (c) => pc.addIceCandidate(new RTCIceCandidate({ candidate: c.candidate, sdpMid: c.sdpMid ?? null, sdpMLineIndex: c.sdpMLineIndex ?? null })),
    restartIce: () => pc.restartIce(),
    addTrack: (track, stream) => {
      pc.addTrack(track as unknown as NativeTrack, nativeOf(stream));
    },
    senderTrackIds: () => pc.getSenders().flatMap((s) => (s.track ? [s.track.id] : [])),
    setHandlers(h) {
      handlers = h;
    },
    close() {
      // Cleared before closing, so state changes caused by the close itself do not reach the
      // caller.
      handlers = null;
      pc.close();
    },
  };
}

async function capture(request: RtcCaptureRequest): Promise<RtcStream> {
  const stream = await mediaDevices.getUserMedia({
    audio: { ...request.audio, ...request.legacyAudio } as never,
    video: request.video ? { facingMode: request.video.facingMode } : false,
  });
  return wrapStream(stream);
}

function release(stream: RtcStream): void {
  const s = nativeOf(stream);
  // Tracks are stopped first, since releasing gives up the stream they are read from.
  for (const t of s.getTracks()) t.stop();
  s.release?.();
}

async function requestMicrophonePermission(): Promise<boolean> {
  const granted = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
  // Both a plain denial and "never ask again" come back as false.
  return granted === PermissionsAndroid.RESULTS.GRANTED;
}

export const webrtc = {
  createPeer,
  capture,
  release,
  requestMicrophonePermission,
} satisfies WebRtcEngine;
