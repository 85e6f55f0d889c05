/*
 * Runs the media side of a conversation's call: peer connection, local capture, ICE restarts,
 * audio route and ringing tones. getOrCreatePc shares one build, which finds ICE servers, opens
 * the microphone and publishes the connection and stream as its last step; from then on engine
 * events write the call's state through ctx.set. Remote candidates queue until the remote side is
 * described and flushPendingIce runs. cleanupCallMedia raises the epoch, which builds and engine
 * handlers compare with their own, so late results of an ended call are dropped. The resolved ICE
 * servers outlive a cleanup and serve the next call.
 */
import type { CallMedia } from '@/navigation/routes';
import type { RtcCandidateInit, RtcIceServer, RtcPeer, RtcPeerHandlers, RtcStream, RtcTrack } from '@/platform/webrtc/types';
import type { ConversationContext } from '../controller/context';
import { normalizeCallMedia } from '../helpers/text';
import {
  BAD_LINK_TEXT,
  ICE_RESTART_DELAY_MS,
  MAX_ICE_RESTARTS,
  NO_MIC_TEXT,
  RECONNECTING_TEXT,
  ROUTE_BURST_MS,
  SPEAKER_SETTLE_MS,
  type CallDeps,
  type CallSession,
} from './types';
import { ignoreFailure } from '@/lib/ignoreFailure';

/**
 * Used twice: for the capture itself and again on each captured audio track, where a refusal is
 * ignored.
 */
const AUDIO_CONSTRAINTS = { echoCancellation: true, noiseSuppression: false, autoGainControl: true, volume: 1 };
const LEGACY_AUDIO = {
  googEchoCancellation: true,
  googNoiseSuppression: false,
  googAutoGainControl: true,
  googAutoGainControl2: true,
  googTypingNoiseDetection: true,
  googNoiseSuppression2: false,
  googHighpassFilter: true,
};

/** A build that outlived its call: its connection was closed and nothing of it is kept. */
class CallGoneError extends Error {
  constructor() {
    super('call ended');
  }
}

/**
 * Awaiting inside the try catches a synchronous throw as well as a rejected promise, so one
 * failing step doesn't stop the steps after it.
 */
async function quietly(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // audio-route steps are best effort
  }
}

/** Turns the server's call configuration into engine entries; entries without urls are dropped. */
export function toIceServers(raw: unknown): RtcIceServer[] {
  if (!Array.isArray(raw)) return [];
  const out: RtcIceServer[] = [];
  for (const e of raw) {
    if (!e || typeof e !== 'object') continue;
    const { urls, username, credential } = e as { urls?: unknown; username?: unknown; credential?: unknown };
    // A single string becomes a list of one, and anything but a non-empty string is dropped:
    // ['turn:b', 7, ''] gives ['turn:b'].
    const list = (Array.isArray(urls) ? urls : typeof urls === 'string' ? [urls] : []).filter((u): u is string => typeof u === 'string' && u !== '');
    if (!list.length) continue;
    out.push({
      urls: list,
      ...(typeof username === 'string' && username ? { username } : {}),
      ...(typeof credential === 'string' && credential ? { credential } : {}),
    });
  }
  return out;
}

export function createCallMedia(ctx: ConversationContext, deps: CallDeps) {
  const { webrtc, audio } = deps;
  let pc: RtcPeer | null = null;
  let building: Promise<RtcPeer> | null = null;
  let localStream: RtcStream | null = null;
  let iceServers: RtcIceServer[] | null = null;
  // Remote candidates that came before the connection or the remote description, in order of
  // arrival.
  let pending: RtcCandidateInit[] = [];
  let remoteDescribed = false;
  // Each cleanup starts a new epoch: builds and engine events of an earlier one change nothing.
  let epoch = 0;
  let restartTimer: (() => void) | null = null;
  let restartRunning = false;
  let restartAttempts = 0;
  // Number of the latest route request; work started under a lower number stops at its next check.
  let routeGeneration = 0;
  let reapplies: (() => void)[] = [];

  const call = (): CallSession => ctx.get().call;
  // A function patch is computed from the call as it is at the moment of the write, which matters
  // for values such as startedAt that must keep an earlier setting.
  const setCall = (patch: Partial<CallSession> | ((c: CallSession) => Partial<CallSession>)) =>
    ctx.set((s) => ({ call: { ...s.call, ...(typeof patch === 'function' ? patch(s.call) : patch) } }));

  async function resolveIceServers(): Promise<RtcIceServer[]> {
    // An empty list doesn't count as resolved, so when even the fallback gave nothing the next
    // build asks the server again.
    if (iceServers && iceServers.length) return iceServers;
    let list: RtcIceServer[] = [];
    try {
      list = toIceServers((await deps.getWebRtcConfig()).iceServers);
    } catch {
      list = [];
    }
    iceServers = list.length ? list : deps.fallbackIceServers();
    return iceServers;
  }

  function cancelRestartTimer(): void {
    restartTimer?.();
    restartTimer = null;
  }

  // A connected report gives the call its full number of restarts back and calls off one that is
  // still waiting.
  function onConnected(): void {
    restartAttempts = 0;
    cancelRestartTimer();
  }

  function scheduleCallReconnect(reason: string): void {
    const c = call();
    if (!c.callId || c.state === 'idle' || restartRunning) return;
    // Both sides would restart at once: the caller alone restarts, the callee answers its offer.
    if (!c.caller) return;
    // The count grows only when a restart really begins. With a limit of three, the fourth failure
    // report just sets the status line; the call itself goes on.
    if (restartAttempts >= MAX_ICE_RESTARTS) {
      setCall({ statusLine: BAD_LINK_TEXT });
      return;
    }
    // A newer report replaces the waiting one, so several reports in a row lead to one offer
    // carrying the last reason.
    cancelRestartTimer();
    restartTimer = ctx.later(ICE_RESTART_DELAY_MS, () => {
      restartTimer = null;
      void performCallIceRestart(reason);
    });
  }

  async function performCallIceRestart(reason: string): Promise<void> {
    const c = call();
    const socket = ctx.refs.socket;
    if (!c.callId || c.state === 'idle' || restartRunning || !pc || !socket) return;
    // The peer and call id are kept to compare after the awaits: if the call ended or another took
    // its place, the finished offer is not sent.
    const peer = pc;
    const callId = c.callId;
    restartRunning = true;
    // Counted before the attempt, so a restart that fails uses up one of the allowed number too.
    restartAttempts += 1;
    setCall({ statusLine: RECONNECTING_TEXT });
    try {
      try {
        peer.restartIce?.();
      } catch {
        // the offer below restarts as well
      }
      const video = call().media === 'video';
      const offer = await peer.createOffer({ iceRestart: true, offerToReceiveAudio: true, offerToReceiveVideo: video });
      await peer.setLocalDescription(offer);
      if (pc !== peer || call().callId !== callId) return;
      socket.emit('call:signal', { callId, data: { type: 'offer', sdp: offer.sdp, mode: call().media, iceRestart: true, reason } });
    } catch {
      // a failed restart leaves the call as it is
    } finally {
      restartRunning = false;
    }
  }

  // Filters out this side's own media before showing a stream: a track the connection sends, a
  // stream made only of local tracks, or the local stream by id or view handle. What passes
  // becomes the remote view and makes the call active.
  function acceptRemoteTrack(peer: RtcPeer, track: RtcTrack, stream: RtcStream | null): void {
    if (!stream) return;
    const handle = stream.viewHandle();
    if (!handle) return;
    const sent = new Set(peer.senderTrackIds());
    if (sent.has(track.id)) return;
    const local = localStream;
    const localIds = new Set(local ? local.getTracks().map((t) => t.id) : []);
    const tracks = stream.getTracks();
    // The length check matters because every() is true for an empty list; without it a stream with
    // no tracks yet would count as local.
    if (tracks.length && tracks.every((t) => localIds.has(t.id))) return;
    const c = call();
    if (local && (stream.id === local.id || handle === local.viewHandle())) return;
    if (handle === c.localHandle) return;
    const hasVideo = tracks.some((t) => t.kind === 'video');
    const hasAudio = tracks.some((t) => t.kind === 'audio');
    // An audio-only stream must not replace the view already shown, or the picture would vanish; a
    // new stream with video may.
    if (c.remoteHandle && c.remoteHandle !== handle && !hasVideo && hasAudio) return;
    // A remote track means the remote description is in place, so later candidates go straight to
    // the connection. Those already queued still wait for flushPendingIce.
    remoteDescribed = true;
    // An existing startedAt is kept, so further tracks don't restart the call's clock, and a late
    // track can't wake an idle call.
    setCall((cur) => ({
      remoteHandle: handle,
      state: cur.state === 'idle' ? cur.state : 'active',
      startedAt: cur.state === 'idle' ? cur.startedAt : cur.startedAt ?? ctx.deps.now(),
    }));
  }

  function handlersFor(peer: RtcPeer, mine: number): RtcPeerHandlers {
    const live = () => mine === epoch && pc === peer;
    return {
      onIceCandidate(candidate) {
        const c = call();
        // Compares the epoch only, not pc, so a candidate reported before the build publishes its
        // connection is still sent.
        if (mine !== epoch || !ctx.refs.socket || !c.callId) return;
        ctx.refs.socket.emit('call:signal', { callId: c.callId, data: { type: 'candidate', candidate } });
      },
      onTrack(track, stream) {
        if (live()) acceptRemoteTrack(peer, track, stream);
      },
      onIceConnectionState(state) {
        if (!live()) return;
        if (state === 'connected' || state === 'completed') {
          onConnected();
          setCall((c) =>
            c.state === 'idle' ? { statusLine: null } : { statusLine: null, state: 'active', startedAt: c.startedAt ?? ctx.deps.now() },
          );
        } else if (state === 'failed') scheduleCallReconnect('ice_failed');
        else if (state === 'disconnected') scheduleCallReconnect('ice_disconnected');
      },
      // Clears the status line but leaves state and startedAt to the ICE report and the remote
      // track. A "disconnected" here is ignored; the ICE report of it starts the restart.
      onConnectionState(state) {
        if (!live()) return;
        if (state === 'connected') {
          onConnected();
          setCall({ statusLine: null });
        } else if (state === 'failed') scheduleCallReconnect('peer_failed');
      },
    };
  }

  async function build(media: CallMedia): Promise<RtcPeer> {
    // Compared again after the long waits below. A difference means a cleanup ran meanwhile, and
    // the build must stop.
    const mine = epoch;
    const servers = await resolveIceServers();
    if (mine !== epoch) throw new CallGoneError();
    const peer = webrtc.createPeer(servers);
    let stream: RtcStream | null = null;
    try {
      peer.setHandlers(handlersFor(peer, mine));
      // Set as the call's connection only once built; until then handlers see it as not live.
      if (!(await webrtc.requestMicrophonePermission())) throw new Error(NO_MIC_TEXT);
      if (mine !== epoch) throw new CallGoneError();
      // The audio session and route are set before the microphone opens; both are best effort, so
      // a failure here doesn't stop the build.
      await quietly(() => audio.start(media));
      await applyCallAudioRoute(call().speakerOn, true);
      if (mine !== epoch) throw new CallGoneError();
      stream = await webrtc.capture({ audio: AUDIO_CONSTRAINTS, legacyAudio: LEGACY_AUDIO, video: media === 'video' ? { facingMode: 'user' } : false });
      // A capture that opened after the call ended is already held in stream, so the catch below
      // releases it.
      if (mine !== epoch) throw new CallGoneError();
      for (const t of stream.getTracks()) {
        if (t.kind !== 'audio') continue;
        t.enabled = true;
        await quietly(() => t.applyConstraints?.({ advanced: [AUDIO_CONSTRAINTS] }));
      }
      // A voice call has no local view, so its handle stays null even though the stream exists.
      const handle = media === 'video' ? stream.viewHandle() : null;
      for (const t of stream.getTracks()) peer.addTrack(t, stream);
      if (mine !== epoch) throw new CallGoneError();
      localStream = stream;
      pc = peer;
      setCall({ localHandle: handle });
      return peer;
    } catch (e) {
      // Until the build's last step pc and localStream don't hold this peer and stream, so
      // cleanupCallMedia can't free them; the build has to do it here.
      peer.setHandlers(null);
      peer.close();
      if (stream) webrtc.release(stream);
      throw e;
    }
  }

  /** The call's one connection; a request while it is being built gets that same build. */
  function getOrCreatePc(media?: CallMedia): Promise<RtcPeer> {
    if (pc) return Promise.resolve(pc);
    if (building) return building;
    const mine = epoch;
    const b = build(normalizeCallMedia(media ?? call().media));
    building = b;
    const done = () => {
      // After a cleanup another build may be in this slot, and the end of the old one must not
      // clear it.
      if (building === b && mine === epoch) building = null;
    };
    // A failed build empties the slot too, so the next request starts afresh; the failure itself
    // reaches the callers through b.
    b.then(done, done);
    return b;
  }

  function currentPc(): RtcPeer | null {
    return pc;
  }

  // Only opens the way for new candidates; those queued earlier need a flushPendingIce call
  // afterwards.
  function markRemoteDescribed(): void {
    remoteDescribed = true;
  }

  async function addRemoteCandidate(candidate: RtcCandidateInit): Promise<void> {
    // WebRTC rejects a candidate given before the remote description, so both conditions must hold
    // before one is added directly.
    if (pc && remoteDescribed) {
      await ignoreFailure(pc.addIceCandidate(candidate), 'one unusable candidate leaves the others to connect');
      return;
    }
    pending.push(candidate);
  }

  async function flushPendingIce(): Promise<void> {
    const peer = pc;
    if (!peer || !remoteDescribed) return;
    // The queue is emptied before the first await, so an overlapping flush can't add the same
    // candidates twice.
    const list = pending;
    pending = [];
    for (const c of list) await ignoreFailure(peer.addIceCandidate(c), 'one unusable candidate leaves the others to connect');
  }

  function cancelReapplies(): void {
    for (const cancel of reapplies) cancel();
    reapplies = [];
  }

  // The generation is checked on entry only: once begun, the steps run to the end, each on its own
  // even if another fails.
  async function applyRouteNow(generation: number, speakerOn: boolean): Promise<void> {
    if (generation !== routeGeneration) return;
    const route = audio.routeModule;
    await quietly(() =>
      audio.setAudioMode({ allowsRecording: true, playsInSilentMode: true, staysActiveInBackground: true, duckOthers: false, throughEarpiece: !speakerOn }),
    );
    await quietly(() => route?.ensureCommunicationMode?.());
    await quietly(() => route?.setSpeakerEnabled?.(speakerOn));
    await quietly(() => audio.requestAudioFocus());
    await quietly(() => route?.setMicrophoneMute?.(false));
    await quietly(() => audio.setMicrophoneMute(false));
    // Without a route module that can switch the speaker, the in-call manager is told by each of
    // its own means.
    if (!route || typeof route.setSpeakerEnabled !== 'function') {
      await quietly(() => audio.setForceSpeakerphoneOn(speakerOn));
      await quietly(() => audio.setSpeakerphoneOn(speakerOn));
      await quietly(() => audio.chooseAudioRoute(speakerOn ? 'SPEAKER_PHONE' : 'EARPIECE'));
      await quietly(() => audio.setForceSpeakerphoneOn(speakerOn));
    }
  }

  // Each request takes over from the one before: it raises the generation and cancels the repeats
  // still waiting. With burst the route is applied again after each delay in ROUTE_BURST_MS;
  // without it, once.
  async function applyCallAudioRoute(speakerOn: boolean, burst = true): Promise<void> {
    routeGeneration += 1;
    const generation = routeGeneration;
    cancelReapplies();
    await applyRouteNow(generation, speakerOn);
    // A newer request made during the await owns reapplies by now; setting timers here would
    // overwrite its list and leave them uncancellable.
    if (generation !== routeGeneration || !burst) return;
    reapplies = ROUTE_BURST_MS.map((ms) =>
      ctx.later(ms, () => {
        if (generation === routeGeneration && call().state !== 'idle') void applyRouteNow(generation, speakerOn);
      }),
    );
  }

  async function toggleCallSpeaker(): Promise<void> {
    const next = !call().speakerOn;
    setCall({ speakerOn: next });
    await applyCallAudioRoute(next, true);
    ctx.later(SPEAKER_SETTLE_MS, () => {
      const c = call();
      // Switching on and then off again before the delay ends leaves speakerOn false while next is
      // true, so the first toggle's timer does nothing.
      if (c.state !== 'idle' && c.speakerOn === next) void applyCallAudioRoute(next, false);
    });
  }

  // Mutes by disabling the local audio tracks, with no new offer. Before a local stream exists the
  // flag stays as it is.
  function toggleCallMute(): void {
    const stream = localStream;
    if (!stream) return;
    const muted = !call().muted;
    for (const t of stream.getTracks()) if (t.kind === 'audio') t.enabled = !muted;
    setCall({ muted });
  }

  async function toggleCallCameraFacing(): Promise<void> {
    const track = localStream?.getTracks().find((t) => t.kind === 'video');
    if (!track?.switchCamera) return;
    const mine = epoch;
    try {
      await track.switchCamera();
    } catch {
      // a camera that can't switch stays as it is
      return;
    }
    // cleanupCallMedia resets frontCamera to true; a switch that finishes after it would otherwise
    // flip the value for the next call.
    if (mine === epoch) setCall((c) => ({ frontCamera: !c.frontCamera }));
  }

  /** Rings, ringback and screen by the call state. */
  function ringStep(): void {
    // Both tasks below run for whatever the state is, so leaving incoming or outgoing stops its
    // tone: in connecting and active both take the stop branch.
    const { state, media } = call();
    void quietly(async () => {
      if (state === 'incoming') {
        await quietly(() => audio.start(media));
        await quietly(() => audio.turnScreenOn());
        audio.startRingtone([0, 900, 450, 900]);
      } else audio.stopRingtone();
    });
    void quietly(async () => {
      if (state === 'outgoing') {
        await quietly(() => audio.start(media));
        audio.startRingback();
      } else audio.stopRingback();
    });
  }

  function cleanupCallMedia(): void {
    // Raised before anything is freed, so a build in flight fails at its next check and closes its
    // own peer.
    epoch += 1;
    // Forgotten so that the next call starts its own build instead of joining one that is about to
    // fail.
    building = null;
    cancelRestartTimer();
    restartRunning = false;
    restartAttempts = 0;
    routeGeneration += 1;
    cancelReapplies();
    const peer = pc;
    // Cleared before the close, so events raised by closing no longer find this peer live.
    pc = null;
    if (peer) {
      try {
        peer.setHandlers(null);
        peer.close();
      } catch {
        // already closed
      }
    }
    const stream = localStream;
    localStream = null;
    if (stream) {
      try {
        webrtc.release(stream);
      } catch {
        // tracks already stopped
      }
    }
    pending = [];
    remoteDescribed = false;
    // Resets only views and controls; state and callId are left to whoever ends the call.
    setCall({ muted: false, speakerOn: false, viewSwap: false, frontCamera: true, remoteHandle: null, localHandle: null });
    void quietly(() => audio.stopRingtone());
    void quietly(() => audio.stopRingback());
    void quietly(() => audio.stop());
    void quietly(() => audio.routeModule?.reset?.());
    void quietly(() =>
      audio.setAudioMode({ allowsRecording: true, playsInSilentMode: true, staysActiveInBackground: false, duckOthers: true, throughEarpiece: false }),
    );
  }

  return {
    resolveIceServers,
    getOrCreatePc,
    currentPc,
    markRemoteDescribed,
    addRemoteCandidate,
    flushPendingIce,
    scheduleCallReconnect,
    performCallIceRestart,
    applyCallAudioRoute,
    toggleCallSpeaker,
    toggleCallMute,
    toggleCallCameraFacing,
    ringStep,
    cleanupCallMedia,
    /** Test view of the restart count. */
    restartAttempts: () => restartAttempts,
  };
}
