// The WebRTC engine as the call media uses it: one peer connection per call and capture.

export interface RtcIceServer {
  urls: string[];
  username?: string;
  credential?: string;
}

export interface RtcDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

/** The standard candidate-initialisation form. */
export interface RtcCandidateInit {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export interface RtcTrack {
  readonly id: string;
  readonly kind: string;
  enabled: boolean;
  stop(): void;
  applyConstraints?(constraints: Record<string, unknown>): Promise<void>;
  /** Only engines with a camera switch on a local track offer it. */
  switchCamera?(): void | Promise<void>;
}

export interface RtcStream {
  readonly id: string;
  getTracks(): RtcTrack[];
  /** The handle a video view shows this stream by; null when the engine gives none. */
  viewHandle(): string | null;
}

export interface RtcOfferOptions {
  iceRestart?: boolean;
  offerToReceiveAudio: boolean;
  offerToReceiveVideo: boolean;
}

export type RtcIceConnectionState = 'new' | 'checking' | 'connected' | 'completed' | 'failed' | 'disconnected' | 'closed';
export type RtcConnectionState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export interface RtcPeerHandlers {
  onIceCandidate(candidate: RtcCandidateInit): void;
  onTrack(track: RtcTrack, stream: RtcStream | null): void;
  onIceConnectionState(state: RtcIceConnectionState): void;
  onConnectionState(state: RtcConnectionState): void;
}

export interface RtcPeer {
  createOffer(options: RtcOfferOptions): Promise<RtcDescription>;
  createAnswer(): Promise<RtcDescription>;
  setLocalDescription(d: RtcDescription): Promise<void>;
  setRemoteDescription(d: RtcDescription): Promise<void>;
  addIceCandidate(c: RtcCandidateInit): Promise<void>;
  /** Absent on engines without the request. */
  restartIce?(): void;
  addTrack(track: RtcTrack, stream: RtcStream): void;
  /** Ids of the tracks this connection sends. */
  senderTrackIds(): string[];
  /** null detaches every handler. */
  setHandlers(handlers: RtcPeerHandlers | null): void;
  close(): void;
}

export interface RtcAudioConstraints {
  echoCancellation: boolean;
  noiseSuppression: boolean;
  autoGainControl: boolean;
  volume: number;
}

export interface RtcCaptureRequest {
  audio: RtcAudioConstraints;
  /** Engines that still read the old constraint names get these beside the standard ones. */
  legacyAudio: Record<string, boolean>;
  video: false | { facingMode: 'user' };
}

export interface WebRtcEngine {
  createPeer(iceServers: RtcIceServer[]): RtcPeer;
  capture(request: RtcCaptureRequest): Promise<RtcStream>;
  /** Stops every track and forgets the stream's view handle. */
  release(stream: RtcStream): void;
  requestMicrophonePermission(): Promise<boolean>;
}
