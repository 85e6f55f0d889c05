import type { ChatKind } from '@/api/types';
import type { CallLaunchParams } from '@/navigation/routes';
import { inCallAudioMemory } from '@/platform/inCallAudio/memory';
import { webrtcMemory, type MemoryPeer } from '@/platform/webrtc/memory';
import { createConversation } from '../../controller/conversation';
import { createMemoryDeps, createMemorySocket } from '../../controller/testing/memoryDeps';
import { createMemoryCallDeps } from './memoryCallDeps';

// A headless direct conversation with "p" on a recording socket, for the call tests (fake timers).

export interface OpenCallOptions {
  kind?: ChatKind;
  connected?: boolean;
  routeCall?: CallLaunchParams;
  /** Answers "call:start"; undefined leaves it unanswered. */
  startAck?: unknown;
  /** Answers "call:sync"; undefined leaves it unanswered. */
  syncAck?: unknown;
  /** Answers "call:accept"; undefined leaves it unanswered. */
  acceptAck?: unknown;
  /** The chat's members as the server lists them; "me" and "p" by default. */
  memberIds?: string[];
  /** The chat's record as the server answers it, in place of the direct chat with "p". */
  detailFor?: () => Promise<never>;
  /** The socket never arrives. */
  noSocket?: boolean;
}

export async function openCall(options: OpenCallOptions = {}) {
  // A test may open several calls in a row: each starts on a fresh peer and audio route.
  webrtcMemory.reset();
  inCallAudioMemory.reset();
  const emits: { event: string; payload: Record<string, unknown>; ack?: (a: unknown) => void }[] = [];
  const answers = { start: 'startAck' in options ? options.startAck : { ok: true }, sync: options.syncAck, accept: options.acceptAck };
  const sock = createMemorySocket(options.connected ?? true, (event, payload, ack) => {
    emits.push({ event, payload: payload as Record<string, unknown>, ack });
    if (event === 'call:start' && ack && answers.start !== undefined) ack(answers.start);
    if (event === 'call:sync' && ack && answers.sync !== undefined) ack(answers.sync);
    if (event === 'call:accept' && ack && answers.accept !== undefined) ack(answers.accept);
  });
  const kind = options.kind ?? 'DIRECT';
  const ids = options.memberIds ?? (kind === 'FAVORITES' ? ['me'] : ['me', 'p']);
  const members = ids.map((id) => ({ userId: id, user: { id, username: id, name: id === 'p' ? 'Пётр' : 'Я' } }));
  const mem = createMemoryDeps({
    socket: sock.socket,
    detail: { chat: { id: 'c1', kind, members } } as never,
    history: { messages: [], members, readStates: [] } as never,
    detailFor: options.detailFor,
  });
  const call = createMemoryCallDeps();
  call.control.users.set('p', { id: 'p', username: 'p', name: 'Пётр Сервер', avatarUrl: '/a/p.png' });
  mem.deps.call = call.deps;
  if (options.noSocket) mem.deps.getSocket = () => new Promise(() => undefined);
  const c = createConversation(
    { chatId: 'c1', me: { id: 'me', username: 'me' }, focused: false, routeIsGroup: kind === 'GROUP' || kind === 'CHANNEL', routeCall: options.routeCall },
    mem.deps,
  );
  c.open();
  await jest.advanceTimersByTimeAsync(20);
  const sent = (event: string) => emits.filter((e) => e.event === event).map((e) => e.payload);
  return {
    c,
    sock,
    answers,
    control: call.control,
    calls: mem.calls,
    emits,
    sent,
    /** Every call event this side sent, as "event reason" or the event alone. */
    callEvents: () =>
      emits
        .filter((e) => e.event.startsWith('call:') && e.event !== 'call:sync')
        .map((e) => (typeof e.payload.reason === 'string' ? `${e.event} ${e.payload.reason}` : e.event)),
    alerts: () => mem.calls.filter((x) => x.startsWith('alert ')),
    call: () => c.getState().call,
    peer: (): MemoryPeer => {
      const p = webrtcMemory.lastPeer();
      if (!p) throw new Error('no peer connection');
      return p;
    },
    /** Delivers a server event and lets its asynchronous steps finish. */
    async server(event: string, payload?: unknown): Promise<void> {
      sock.serverEmit(event, payload);
      await jest.advanceTimersByTimeAsync(0);
    },
    clear(): void {
      emits.length = 0;
      mem.calls.length = 0;
    },
  };
}

export type CallHarness = Awaited<ReturnType<typeof openCall>>;

export type Reachable = 'idle' | 'outgoing' | 'incoming' | 'answering' | 'connecting' | 'active';

/** Brings a fresh harness into a state ("answering": the callee connecting); returns the call id. */
export async function reach(t: CallHarness, state: Reachable, media: 'audio' | 'video' = 'audio'): Promise<string> {
  if (state === 'idle') return '';
  if (state === 'incoming' || state === 'answering') {
    await t.server('call:incoming', { callId: 'in-1', chatId: 'c1', fromUserId: 'p', mode: media });
    if (state === 'answering') await t.c.call.acceptIncomingCall();
    return 'in-1';
  }
  if (media === 'video') t.c.call.startVideoCall();
  else t.c.call.startAudioCall();
  await jest.advanceTimersByTimeAsync(0);
  const id = String(t.call().callId);
  if (state === 'outgoing') return id;
  await t.server('call:accepted', { callId: id });
  if (state === 'connecting') return id;
  await t.server('call:signal', { callId: id, data: { type: 'answer', sdp: 'remote-answer', mode: media } });
  return id;
}
