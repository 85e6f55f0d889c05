/*
 * Gives conversation tests a socket and a set of services that live in memory. The services read
 * and write the maps in `files` and append entries to `calls`, while the socket records what is
 * emitted and delivers events on demand. A test seeds the maps or replaces functions on `deps`
 * before opening a conversation, then reads the log, the maps or `emitted` to see what happened.
 */
import type { ChatDetail, ChatSummary, MessageHistory } from '@/api/types';
import { appState } from '@/platform/appState';
import { idle } from '@/platform/idle';
import { keyboard } from '@/platform/keyboard';
import { createMemoryCallDeps } from '../../call/testing/memoryCallDeps';
import type { ChatSocket, ConversationDeps } from '../deps';

type Listener = (...args: unknown[]) => void;

/** An in-memory socket: emits are recorded, events are delivered by `serverEmit`. */
export function createMemorySocket(connected = true, respond?: (event: string, payload: unknown, ack?: (answer: unknown) => void) => void) {
  // Listeners sit in sets, so adding the same function twice for one event delivers once, and
  // removal needs the same function reference.
  const listeners = new Map<string, Set<Listener>>();
  const emitted: { event: string; payload: unknown }[] = [];
  const socket: ChatSocket & { connected: boolean } = {
    connected,
    on(event: string, fn: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(fn);
      return undefined;
    },
    off(event: string, fn: Listener) {
      listeners.get(event)?.delete(fn);
      return undefined;
    },
    emit(event: string, ...args: unknown[]) {
      // Recorded whether or not `connected` is true; only the first argument is kept as the
      // payload.
      emitted.push({ event, payload: args[0] });
      // An acknowledgement is recognised as a function in last place. It is never called here:
      // without a `respond` that calls it, the emit stays unanswered.
      const ack = typeof args[args.length - 1] === 'function' ? (args[args.length - 1] as (answer: unknown) => void) : undefined;
      respond?.(event, args[0], ack);
      return undefined;
    },
  };
  return {
    socket,
    emitted,
    serverEmit(event: string, payload?: unknown) {
      // Iterates over a copy, so handlers may add or remove listeners during delivery; one removed
      // midway still gets this event.
      for (const fn of [...(listeners.get(event) ?? [])]) fn(payload);
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

export interface MemoryDepsOptions {
  detail?: ChatDetail;
  history?: MessageHistory;
  socket?: ChatSocket;
  /** Answers per chat, for tests that hold a request open. */
  detailFor?: (chatId: string) => Promise<ChatDetail>;
  mutedFor?: (chatId: string) => Promise<boolean>;
}

/**
 * The conversation's services held in memory. Every call is written to `calls` in the order it starts,
 * so tests can read the order of the screen's steps.
 */
export function createMemoryDeps(options: MemoryDepsOptions = {}) {
  const calls: string[] = [];
  // Outboxes, drafts and message caches are keyed by chat id, chat lists by user id.
  const files = { outbox: new Map<string, unknown[]>(), drafts: new Map<string, unknown>(), cache: new Map<string, unknown[]>(), chatLists: new Map<string, ChatSummary[]>() };
  const socket = options.socket ?? createMemorySocket().socket;
  const note = (name: string) => calls.push(name);
  const deps: ConversationDeps = {
    getChat: async (id) => {
      // Noted before any waiting, so the log shows when a request starts even if its answer is
      // held open.
      note(`getChat ${id}`);
      // A per-chat answer takes precedence over the fixed `detail`.
      if (options.detailFor) return options.detailFor(id);
      return options.detail ?? { chat: { kind: 'DIRECT', members: [] } };
    },
    getMessages: async (id) => {
      note(`getMessages ${id}`);
      return options.history ?? { messages: [], members: [], readStates: [] };
    },
    getSocket: async () => {
      note('getSocket');
      return socket;
    },
    loadCachedChatMessages: async (id) => {
      note(`loadCachedChatMessages ${id}`);
      return (files.cache.get(id) ?? []) as never[];
    },
    loadCachedChats: async (userId) => files.chatLists.get(userId) ?? [],
    takeEarlyOpening: () => null,
    // Saves and clears leave no entry in `calls`; their effect is read from `files`.
    saveCachedChatMessages: async (id, list) => {
      files.cache.set(id, list);
    },
    loadChatOutbox: async (id) => {
      note(`loadChatOutbox ${id}`);
      return (files.outbox.get(id) ?? []) as never[];
    },
    saveChatOutbox: async (id, items) => {
      // An empty list removes the key, so a drained outbox looks the same as one never written.
      // Otherwise a copy is stored, and later changes to the caller's array do not reach it.
      if (items.length) files.outbox.set(id, [...items]);
      else files.outbox.delete(id);
      return true;
    },
    // These files have no other writer; tests of one hand in the storage module's outbox instead.
    subscribeOutboxChanges: () => () => undefined,
    loadChatDraft: async (id) => {
      note(`loadChatDraft ${id}`);
      return (files.drafts.get(id) as { text: string } | undefined) ?? null;
    },
    saveChatDraft: async (id, draft) => {
      files.drafts.set(id, draft);
    },
    clearChatDraft: async (id) => {
      files.drafts.delete(id);
    },
    isChatMuted: async (id) => {
      note(`isChatMuted ${id}`);
      return options.mutedFor ? options.mutedFor(id) : false;
    },
    // Echoes the requested value without storing it, so a later `isChatMuted` still answers from
    // `mutedFor` or false.
    setChatMutedState: async (_id, muted) => muted,
    isUserBlocked: async (id) => {
      note(`isUserBlocked ${id}`);
      return false;
    },
    getUserBlockedSince: async () => null,
    setUserBlocked: async () => Date.now(),
    setActiveChatId: (id) => note(`setActiveChatId ${id}`),
    syncAppBadgeFromServer: async () => {
      note('syncAppBadgeFromServer');
    },
    dismissAllNotifications: async () => {
      note('dismissAllNotifications');
    },
    isDevelopmentClient: () => false,
    ensureIdentityKeyPair: async (id) => {
      note(`ensureIdentityKeyPair ${id}`);
      return { publicKey: '', secretKey: '' };
    },
    getAllLocalUserProfileOverrides: async () => {
      note('getAllLocalUserProfileOverrides');
      return {};
    },
    subscribeLocalUserProfileOverrides: () => {
      note('subscribeLocalUserProfileOverrides');
      // Unsubscribing leaves its own entry, which lets a test see where it falls among the steps
      // of closing.
      return () => note('unsubscribeLocalUserProfileOverrides');
    },
    uploadChatFile: async (_chatId, source) => {
      note(`uploadChatFile ${source.fileName ?? ''}`);
      // The address follows the file name: `a.png` gives `/media/a.png`, and a missing name gives
      // `/media/file`.
      return { attachment: { url: `/media/${source.fileName ?? 'file'}`, kind: 'file', fileName: source.fileName, mimeType: source.mimeType, size: 10 } };
    },
    location: {
      requestForegroundPermission: async () => true,
      getCurrentPosition: async () => ({ latitude: 55.75, longitude: -37.6 }),
    },
    mapLinkUrl: () => 'https://maps.example',
    alert: (title, message) => note(`alert ${title}: ${message ?? ''}`),
    // Errors reported by the conversation become log entries and do not fail a test by themselves.
    logError: (e) => note(`error ${String(e)}`),
    keyboard,
    idle,
    call: createMemoryCallDeps().deps,
    appState,
    // Looks up `Date` on each call, so a fake clock installed later still applies.
    now: () => Date.now(),
    // A constant keeps anything computed from it the same on every run.
    random: () => 0.5,
  };
  return { deps, calls, files };
}
