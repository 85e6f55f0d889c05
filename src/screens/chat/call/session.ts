import type { CallMedia } from '@/navigation/routes';
import type { ConversationContext } from '../controller/context';
import { isFavourites, isGroupLike, peerIdOf, peerUserOf } from '../controller/derived';
import type { ConversationState } from '../controller/state';
import type { Step } from '../controller/stepRunner';
import { normalizeCallMedia } from '../helpers/text';
import { createCallMedia } from './media';
import {
  ANSWERED_ELSEWHERE,
  AUTO_ACCEPT_DELAY_MS,
  IDLE_CALL,
  makeCallId,
  NO_ANSWER_MS,
  NO_SOCKET_TEXT,
  ROUTE_WATCHDOG_MS,
  START_ERROR_TEXTS,
  START_FAILED_TEXT,
  type CallDeps,
  type CallPeerProfile,
  type CallSession,
  type CallSignalData,
} from './types';
import { ignoreFailure } from '@/lib/ignoreFailure';

type Handler = (...args: unknown[]) => void;
type Seed = { name?: string | null; username?: string | null; avatarUrl?: string | null };

const TITLE = 'Звонок';

/**
 * Socket payloads arrive as `unknown`; this check comes before a field is read, and arrays are
 * turned away as well as null.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Ids are compared as strings, so a numeric 42 equals '42'. Any other type becomes '', which
 * isCurrent never matches.
 */
const idOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A call that has not reached its media yet: ringing, being placed, or accepted and waiting for the offer. */
function notYetTalking(c: CallSession): boolean {
  return c.state === 'incoming' || c.state === 'outgoing' || (c.state === 'connecting' && c.startedAt === null);
}

/** A direct chat whose peer is known: the only place a call can live. */
function directPeer(s: ConversationState): string | null {
  if (isGroupLike(s) || isFavourites(s)) return null;
  return peerIdOf(s);
}

/**
 * The one-to-one call of a conversation: its state machine and signalling over the conversation's socket.
 * Every late answer or event is checked against the call id it was sent for, so it never touches a later call.
 */
export function createCallSession(ctx: ConversationContext, deps: CallDeps) {
  const media = createCallMedia(ctx, deps);
  const inFlight = new Set<string>();

  const call = (): CallSession => ctx.get().call;
  const setCall = (patch: Partial<CallSession> | ((c: CallSession) => Partial<CallSession>)) =>
    ctx.set((s) => ({ call: { ...s.call, ...(typeof patch === 'function' ? patch(s.call) : patch) } }));
  const isCurrent = (callId: string) => !!callId && call().callId === callId;

  function emit(event: string, payload: unknown, ack?: (answer: unknown) => void): void {
    const socket = ctx.refs.socket;
    if (!socket) return;
    try {
      if (ack) socket.emit(event, payload, ack);
      else socket.emit(event, payload);
    } catch {
      // a lost socket is settled by the call sync after the next connection
    }
  }

  function seedCallPeerProfile(userId: string, seed: Seed | undefined): void {
    if (!userId || !seed) return;
    const fields = { name: text(seed.name), username: text(seed.username), avatarUrl: text(seed.avatarUrl) };
    if (!fields.name && !fields.username && !fields.avatarUrl) return;
    setCall((c) => ({ peer: c.peer?.id === userId ? { ...c.peer, ...fields } : { id: userId, ...fields } }));
  }

  function loadCallPeerProfile(userId: string, seed?: Seed): void {
    if (!userId) return;
    const before = call().peer;
    if (seed) seedCallPeerProfile(userId, seed);
    const known = before?.id === userId && !!(before.name || before.username || before.avatarUrl);
    if (known || inFlight.has(userId)) return;
    inFlight.add(userId);
    const read = deps
      .getUserById(userId)
      .then((answer) => {
        const u = answer?.user;
        if (!u?.id || ctx.isClosed()) return;
        // The profile belongs to whoever the call is with now; a call with someone else keeps its own.
        const cur = call().peer;
        if (cur && cur.id !== userId) return;
        const peer: CallPeerProfile = { id: String(u.id), name: u.name ?? null, username: u.username ?? null, avatarUrl: u.avatarUrl ?? null };
        setCall({ peer });
      })
      .finally(() => inFlight.delete(userId));
    ignoreFailure(read, 'the call keeps the name it shows; the next change of peer asks again');
  }

  function endSystemCallEntry(callId: string | null): void {
    if (!callId || !deps.dismissSystemCallByCallId) return;
    try {
      ignoreFailure(Promise.resolve(deps.dismissSystemCallByCallId(callId)), 'the system screen keeps its own time-out');
    } catch {
      // the system screen keeps its own time-out
    }
  }

  function resetCallState(): void {
    endSystemCallEntry(call().callId);
    media.cleanupCallMedia();
    setCall({ ...IDLE_CALL });
  }

  function startCall(mode: CallMedia): void {
    const s = ctx.get();
    const peerId = directPeer(s);
    if (isGroupLike(s) || !peerId || s.call.state !== 'idle') return;
    if (!ctx.refs.socket) {
      ctx.deps.alert(TITLE, NO_SOCKET_TEXT);
      return;
    }
    const callId = makeCallId(ctx.deps.now(), ctx.deps.random());
    const peerUser = peerUserOf(s);
    setCall({
      ...IDLE_CALL,
      callId,
      caller: true,
      media: mode,
      state: 'outgoing',
      peer: s.call.peer?.id === peerId ? s.call.peer : null,
    });
    loadCallPeerProfile(peerId, peerUser ? { name: peerUser.name, username: peerUser.username, avatarUrl: peerUser.avatarUrl } : undefined);
    emit('call:start', { callId, chatId: s.chatId, toUserId: peerId, mode }, (answer) => {
      if (!isCurrent(callId)) return;
      const a = isObject(answer) ? answer : {};
      if (a.ok === true) return;
      const error = typeof a.error === 'string' ? a.error : '';
      resetCallState();
      ctx.deps.alert(TITLE, START_ERROR_TEXTS[error] ?? START_FAILED_TEXT);
    });
  }

  async function acceptIncomingCall(): Promise<void> {
    const c = call();
    if (!ctx.refs.socket || !c.callId || c.state !== 'incoming') return;
    const callId = c.callId;
    setCall({ state: 'connecting', statusLine: null, speakerOn: false, muted: false });
    // A call the server no longer has (hung up, or its chat gone) is over here too, media and all.
    emit('call:accept', { callId }, (answer) => {
      if (isObject(answer) && answer.ok !== true && isCurrent(callId)) resetCallState();
    });
    // Answered here: the system call screen must stop ringing for it.
    endSystemCallEntry(callId);
    try {
      await media.getOrCreatePc(call().media);
    } catch {
      if (!isCurrent(callId)) return;
      emit('call:decline', { callId, reason: 'media_error' });
      resetCallState();
    }
  }

  function declineIncomingCall(): void {
    const callId = call().callId;
    if (callId) emit('call:decline', { callId, reason: 'declined' });
    resetCallState();
  }

  function endCurrentCall(): void {
    const callId = call().callId;
    if (callId) emit('call:end', { callId, reason: 'ended' });
    resetCallState();
  }

  function onCallIncoming(raw: unknown): void {
    if (!isObject(raw)) return;
    const callId = idOf(raw.callId);
    if (!callId) return;
    const s = ctx.get();
    const peerId = directPeer(s);
    if (idOf(raw.chatId) !== s.chatId || !peerId || idOf(raw.fromUserId) !== peerId) return;
    const mode = normalizeCallMedia(raw.mode !== undefined ? raw.mode : raw.callType);
    if (s.call.state !== 'idle') {
      if (s.call.callId !== callId) emit('call:decline', { callId, reason: 'busy' });
      return;
    }
    setCall({ ...IDLE_CALL, callId, media: mode, state: 'incoming', peer: s.call.peer });
    loadCallPeerProfile(peerId);
  }

  async function onCallAccepted(raw: unknown): Promise<void> {
    if (!isObject(raw)) return;
    const callId = idOf(raw.callId);
    const c = call();
    // Only the caller, still waiting, builds the offer; a repeated or foreign acceptance changes nothing.
    if (!isCurrent(callId) || !c.caller || c.state !== 'outgoing') return;
    const mode = raw.mode !== undefined && raw.mode !== null ? normalizeCallMedia(raw.mode) : c.media;
    setCall({ media: mode, statusLine: null, state: 'connecting' });
    try {
      const peer = await media.getOrCreatePc(mode);
      const offer = await peer.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: mode === 'video' });
      await peer.setLocalDescription(offer);
      if (!isCurrent(callId)) return;
      emit('call:signal', { callId, data: { type: 'offer', sdp: offer.sdp, mode } });
    } catch {
      if (!isCurrent(callId)) return;
      emit('call:end', { callId, reason: 'media_error' });
      resetCallState();
    }
  }

  async function applyOffer(callId: string, sdp: string, mode: CallMedia): Promise<void> {
    setCall({ media: mode, state: 'connecting' });
    const peer = await media.getOrCreatePc(mode);
    await peer.setRemoteDescription({ type: 'offer', sdp });
    media.markRemoteDescribed();
    await media.flushPendingIce();
    const answer = await peer.createAnswer();
    await peer.setLocalDescription(answer);
    if (!isCurrent(callId)) return;
    emit('call:signal', { callId, data: { type: 'answer', sdp: answer.sdp, mode } });
    setCall((c) => ({ state: 'active', startedAt: c.startedAt ?? ctx.deps.now() }));
  }

  async function applyAnswer(callId: string, sdp: string, mode: CallMedia): Promise<void> {
    setCall({ media: mode });
    const peer = await media.getOrCreatePc(mode);
    await peer.setRemoteDescription({ type: 'answer', sdp });
    media.markRemoteDescribed();
    await media.flushPendingIce();
    if (!isCurrent(callId)) return;
    setCall((c) => ({ state: 'active', startedAt: c.startedAt ?? ctx.deps.now() }));
  }

  async function onCallSignal(raw: unknown): Promise<void> {
    if (!isObject(raw)) return;
    const callId = idOf(raw.callId);
    if (!isCurrent(callId) || !isObject(raw.data)) return;
    const data = raw.data as CallSignalData;
    const { state, caller } = call();
    const sdp = typeof data.sdp === 'string' && data.sdp ? data.sdp : null;
    const mode = data.mode !== undefined && data.mode !== null ? normalizeCallMedia(data.mode) : call().media;
    // Media opens only once this side accepted: the callee answers the offer while connecting, and either side
    // answers a restart offer in an active call. Only the caller, who offered, takes an answer.
    const takes = data.type === 'offer' ? state === 'active' || (state === 'connecting' && !caller) : caller && (state === 'connecting' || state === 'active');
    if (data.type === 'candidate') {
      if (isObject(data.candidate)) await media.addRemoteCandidate(data.candidate as never);
      return;
    }
    if ((data.type !== 'offer' && data.type !== 'answer') || !sdp || !takes) return;
    try {
      if (data.type === 'offer') await applyOffer(callId, sdp, mode);
      else await applyAnswer(callId, sdp, mode);
    } catch {
      if (!isCurrent(callId)) return;
      emit('call:end', { callId, reason: 'signal_error' });
      resetCallState();
    }
  }

  function onCallDeclined(raw: unknown): void {
    if (!isObject(raw) || !isCurrent(idOf(raw.callId))) return;
    // Only the callee turns a call down: heard by the callee, it was this user on another device.
    if (call().caller) ctx.deps.alert(TITLE, 'Пользователь отклонил звонок.');
    resetCallState();
  }

  function onCallEnded(raw: unknown): void {
    if (!isObject(raw) || !isCurrent(idOf(raw.callId))) return;
    // Answered on another device of this user: it just stops ringing here.
    const elsewhere = raw.reason === ANSWERED_ELSEWHERE && !call().caller;
    if (call().state !== 'idle' && !elsewhere) ctx.deps.alert('Звонок завершён', 'Соединение завершено.');
    resetCallState();
  }

  /** `routedAtSend`: the route's call id when the sync went out; a later push's call is not the one it reports on. */
  function onSyncAnswer(chatId: string, routedAtSend: string, answer: unknown): void {
    const s = ctx.get();
    if (ctx.isClosed() || s.chatId !== chatId || !isObject(answer)) return;
    if (answer.ok !== true) {
      // Refused: this user is not in the chat (any more), so no call of it can still be waiting here.
      if (notYetTalking(s.call)) resetCallState();
      return;
    }
    const peerId = directPeer(s);
    const found = isObject(answer.call) ? answer.call : null;
    const callId = found ? idOf(found.callId) : '';
    if (!found || !callId) {
      const routed = s.routeCall?.callId ? String(s.routeCall.callId) : '';
      // Also once it was accepted by itself and still waits for the caller's offer, which will never come.
      const waiting = s.call.state === 'incoming' || (s.call.state === 'connecting' && !s.call.caller && s.call.startedAt === null);
      if (routed && routed === routedAtSend && s.call.callId === routed && waiting) resetCallState();
      return;
    }
    // This call answered while it still rings here: another device of this user took it.
    if (found.accepted === true && callId === s.call.callId && !s.call.caller && s.call.state === 'incoming') {
      resetCallState();
      return;
    }
    if (found.accepted === true || idOf(found.chatId) !== s.chatId) return;
    const myId = s.me?.id;
    if (!myId || idOf(found.calleeId) !== myId || !peerId || idOf(found.callerId) !== peerId) return;
    if (s.call.state !== 'idle') {
      if (s.call.callId !== callId) emit('call:decline', { callId, reason: 'busy' });
      return;
    }
    setCall({ ...IDLE_CALL, callId, media: normalizeCallMedia(found.mode), state: 'incoming', peer: s.call.peer });
    loadCallPeerProfile(peerId);
  }

  function syncStep(): void {
    const s = ctx.get();
    const socket = ctx.refs.socket;
    const routed = s.routeCall?.callId ? String(s.routeCall.callId) : '';
    // A call a push announced is asked about even when the chat shows no peer (the caller left it).
    const direct = !isGroupLike(s) && !isFavourites(s);
    if (!direct || (!peerIdOf(s) && !routed) || !socket?.connected) return;
    const chatId = s.chatId;
    emit('call:sync', { chatId }, (answer) => onSyncAnswer(chatId, routed, answer));
  }

  function routeCallStep(): void {
    const s = ctx.get();
    const rc = s.routeCall;
    if (!rc || isGroupLike(s) || isFavourites(s) || s.chatMissing) return;
    const callId = idOf(rc.callId);
    const fromUserId = idOf(rc.fromUserId);
    if (!callId || !fromUserId) return;
    loadCallPeerProfile(fromUserId, { name: rc.fromName, username: rc.fromUsername, avatarUrl: rc.fromAvatarUrl });
    if (call().state !== 'idle') return;
    setCall({
      callId,
      caller: false,
      media: normalizeCallMedia(rc.callType),
      autoAcceptId: rc.autoAccept === true ? callId : null,
      statusLine: null,
      state: 'incoming',
    });
  }

  function autoAcceptStep(): (() => void) | void {
    const s = ctx.get();
    const c = s.call;
    if (s.routeCall?.autoAccept !== true || !c.autoAcceptId || c.autoAcceptId !== c.callId) return;
    if (c.state !== 'incoming' || c.autoAcceptRunning || !ctx.refs.socket?.connected) return;
    setCall({ autoAcceptRunning: true });
    let fired = false;
    const cancel = ctx.later(AUTO_ACCEPT_DELAY_MS, () => {
      fired = true;
      void acceptIncomingCall().finally(() => setCall({ autoAcceptRunning: false, autoAcceptId: null }));
    });
    return () => {
      cancel();
      // A cancelled accept must not stay marked as running, or this call would never be accepted by itself.
      if (!fired) setCall({ autoAcceptRunning: false });
    };
  }

  /** A chat the server does not know (deleted, or left) shows no call screen: no call may go on unseen. */
  function missingChatStep(): void {
    if (ctx.get().chatMissing && call().state !== 'idle') resetCallState();
  }

  function noAnswerStep(): (() => void) | void {
    if (call().state !== 'outgoing') return;
    return ctx.later(NO_ANSWER_MS, () => {
      const c = call();
      if (c.state !== 'outgoing') return;
      if (c.callId) emit('call:end', { callId: c.callId, reason: 'timeout' });
      ctx.deps.alert(TITLE, 'Пользователь не ответил.');
      resetCallState();
    });
  }

  function clockStep(): (() => void) | void {
    const c = call();
    if (c.state !== 'active' || c.startedAt === null) {
      if (c.elapsedSec !== 0) setCall({ elapsedSec: 0 });
      return;
    }
    return ctx.every(1000, () => {
      const cur = call();
      if (cur.state !== 'active' || cur.startedAt === null) return;
      setCall({ elapsedSec: Math.max(0, Math.floor((ctx.deps.now() - cur.startedAt) / 1000)) });
    });
  }

  function routeStep(): void {
    const c = call();
    if (c.state !== 'idle') void media.applyCallAudioRoute(c.speakerOn, true);
  }

  function watchdogStep(): (() => void) | void {
    if (call().state === 'idle') return;
    return ctx.every(ROUTE_WATCHDOG_MS, () => {
      const c = call();
      if (c.state !== 'idle') void media.applyCallAudioRoute(c.speakerOn, false);
    });
  }

  /** The screen goes away: the peer hears "screen_closed" in whatever state the call was. */
  function closeStep(): () => void {
    return () => {
      const callId = call().callId;
      if (callId) emit('call:end', { callId, reason: 'screen_closed' });
      media.cleanupCallMedia();
      setCall({ callId: null, state: 'idle' });
    };
  }

  function toggleCallVideoLayout(): void {
    const c = call();
    if (c.remoteHandle && c.localHandle) setCall({ viewSwap: !c.viewSwap });
  }

  const s = (f: (st: ConversationState) => readonly unknown[]) => f;
  const steps: Step<ConversationState>[] = [
    {
      name: 'callRoute',
      inputs: s((st) => [st.routeCall?.callId, st.routeCall?.fromUserId, st.routeCall?.callType, isGroupLike(st), isFavourites(st)]),
      run: routeCallStep,
    },
    {
      name: 'callSync',
      inputs: s((st) => [st.socketGeneration, st.chatId, peerIdOf(st), isGroupLike(st), isFavourites(st), st.routeCall?.callId]),
      run: syncStep,
    },
    {
      name: 'callAutoAccept',
      inputs: s((st) => [st.call.state, st.socketGeneration, st.call.autoAcceptId, st.call.callId, st.routeCall?.autoAccept]),
      run: autoAcceptStep,
    },
    { name: 'callMissingChat', inputs: s((st) => [st.chatMissing, st.call.state]), run: missingChatStep },
    { name: 'callNoAnswer', inputs: s((st) => [st.call.state]), run: noAnswerStep },
    { name: 'callClock', inputs: s((st) => [st.call.state, st.call.startedAt]), run: clockStep },
    { name: 'callRing', inputs: s((st) => [st.call.state, st.call.media]), run: media.ringStep },
    { name: 'callAudioRoute', inputs: s((st) => [st.call.state, st.call.speakerOn]), run: routeStep },
    { name: 'callWatchdog', inputs: s((st) => [st.call.state]), run: watchdogStep },
    { name: 'callClose', inputs: null, run: closeStep },
  ];

  const handlers: [string, Handler][] = [
    ['call:incoming', onCallIncoming],
    ['call:accepted', (e) => void onCallAccepted(e)],
    ['call:signal', (e) => void onCallSignal(e)],
    ['call:declined', onCallDeclined],
    ['call:ended', onCallEnded],
  ];

  return {
    steps,
    handlers,
    media,
    operations: {
      startAudioCall: () => startCall('audio'),
      startVideoCall: () => startCall('video'),
      startCall,
      acceptIncomingCall,
      declineIncomingCall,
      endCurrentCall,
      toggleCallSpeaker: media.toggleCallSpeaker,
      toggleCallMute: media.toggleCallMute,
      toggleCallCameraFacing: media.toggleCallCameraFacing,
      toggleCallVideoLayout,
    },
    resetCallState,
    seedCallPeerProfile,
    loadCallPeerProfile,
  };
}

/**
 * Derived from the returned object, so the type follows the operations without a second list to
 * maintain.
 */
export type CallOperations = ReturnType<typeof createCallSession>['operations'];
