import type { ChatMessage } from '@/api/types';
import type { ShownMessage } from '../helpers/types';
import type { ChatSocket, ConversationDeps } from './deps';
import type { LiveLog } from '../history/liveLog';
import type { ConversationState } from './state';

/** Scroll requests go to whatever list is mounted; without one they do nothing. */
export interface ViewHooks {
  scrollToEnd(animated: boolean): void;
  /** The app left the foreground: the view drops its press and hold state. */
  onAppBackground(): void;
}

/** Operations the concerns call on each other, bound once the conversation is built. */
export interface ConversationOps {
  emitReadIfNeeded(list?: readonly ShownMessage[]): void;
  flushOutbox(): Promise<void>;
  removeOutboxByLocalId(localId: string): void;
  isLocalMessageCanceled(localId: string): boolean;
  hideCancelledServerCopy(serverId: string | null | undefined): void;
  /** The server's stored copy of a local message arrived by echo or snapshot. */
  serverCopyArrived(localId: string, copy: ChatMessage): void;
  scheduleBadgeSync(delayMs: number): void;
  scrollToEnd(animated?: boolean, delayMs?: number): void;
  scrollToEndInstant(): void;
  loadHistory(): Promise<{ messages: ChatMessage[] }>;
  onTypingUpdate(e: unknown): void;
  stopTypingNow(): void;
  cancelPeerTypingExpiry(): void;
}

export interface ConversationRefs {
  socket: ChatSocket | null;
  cancelledLocalIds: Set<string>;
  /** Server copies of messages the user deleted while pending; hidden for good. */
  hiddenServerIds: Set<string>;
  flushRunning: boolean;
  /** Sends waiting for their acknowledgement, by local id. */
  ackWaits: Map<string, (copy: ChatMessage) => void>;
  /** Stored copies that ended an outbox item, so a later try takes them instead of sending again. */
  storedCopies: Map<string, ChatMessage>;
  pollRunning: boolean;
  /** Live changes, so a snapshot read before them can't undo them. */
  live: LiveLog;
  /** Handlers other concerns add to the socket wiring, subscribed and removed with its own. */
  socketHandlers: [string, (...args: unknown[]) => void][];
}

export interface ConversationContext {
  deps: ConversationDeps;
  get(): ConversationState;
  set(patch: Partial<ConversationState> | ((s: ConversationState) => Partial<ConversationState>)): void;
  /** Runs fn with every change inside it published as one (one render, one pass of the steps). */
  batch<T>(fn: () => T): T;
  isClosed(): boolean;
  refs: ConversationRefs;
  ops: ConversationOps;
  view: ViewHooks;
  /** Runs fn when the conversation closes (before its steps' cleanups); returns the unregister. */
  atClose(fn: () => void): () => void;
  /** A timer that the close cancels. */
  later(ms: number, fn: () => void): () => void;
  /** A repeating timer that the close cancels; returns its stop. */
  every(ms: number, fn: () => void): () => void;
  sleep(ms: number): Promise<void>;
}

/** A token that a step's cleanup revokes, so late results change nothing. */
export interface RunToken {
  revoked: boolean;
}

export function newToken(): RunToken {
  return { revoked: false };
}
