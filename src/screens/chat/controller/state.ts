import type { ChatDetailChat, ChatKind, MemberRole, UserSummary } from '@/api/types';
import type { CallLaunchParams } from '@/navigation/routes';
import { IDLE_CALL, type CallSession } from '../call/types';
import type { IdentityKeyPair } from '@/crypto';
import type { LocalAttachment, MemberKeyMap, ReadStateMap, ShownMessage } from '../helpers/types';
import type { OutboxItem } from '../send/types';
import type { PresenceState } from '../presence/status';
import type { LocalOverride } from './deps';

/** What the route and the app hand to the screen. */
export interface ConversationInputs {
  chatId: string;
  routeTitle?: string;
  routeIsGroup?: boolean;
  routeKind?: ChatKind;
  /** A call the route opens the conversation for. */
  routeCall?: CallLaunchParams;
  me: UserSummary | null;
  focused: boolean;
  /** The window's height now; 0 while unknown. */
  windowHeight?: number;
}

export interface ConversationState extends ConversationInputs {
  chat: ChatDetailChat | null;
  /** Whether the current chat's meta request has finished (either way). */
  metaSettled: boolean;
  /** The server does not know this chat (or not for this user): the screen says so. */
  chatMissing: boolean;
  myRole: MemberRole | null;
  joined: boolean;
  muted: boolean;
  memberIds: readonly string[];
  memberKeys: MemberKeyMap;
  peerBlocked: boolean;
  blockedSince: number | null;
  overrides: Record<string, LocalOverride>;

  keyPair: IdentityKeyPair | null;
  keyPairVersion: number;

  messages: readonly ShownMessage[];
  /** The chat whose cache or history last filled the list; the cache is written only for that chat. */
  listFor: string | null;
  removingIds: readonly string[];
  readStates: ReadStateMap;
  lastReadMarkSent: string | null;
  atBottom: boolean;
  firstScrollDone: boolean;
  socketGeneration: number;

  /** The direct peer's presence; kept across reconnections and chat changes. */
  presence: PresenceState;
  peerTyping: boolean;

  outbox: readonly OutboxItem[];
  outboxLoaded: boolean;

  text: string;
  composerAttachments: readonly LocalAttachment[];
  replyTo: ShownMessage | null;
  editTarget: ShownMessage | null;
  draftLoaded: boolean;
  busy: boolean;
  /** A voice note or a camera clip is recording. */
  recordingActive: boolean;
  emojiOpen: boolean;
  /** What the open emoji panel serves: the composer's text, or a reaction to a message. */
  emojiPurpose: 'insert' | 'react';
  selectedIds: readonly string[];

  keyboardVisible: boolean;
  keyboardPadding: number;
  /** The window height while the keyboard was last hidden; null until known. */
  keyboardBase: number | null;

  call: CallSession;
}

export function initialState(inputs: ConversationInputs): ConversationState {
  return {
    ...inputs,
    chat: null,
    metaSettled: false,
    chatMissing: false,
    myRole: null,
    joined: true,
    muted: false,
    memberIds: [],
    memberKeys: {},
    peerBlocked: false,
    blockedSince: null,
    overrides: {},
    keyPair: null,
    keyPairVersion: 0,
    messages: [],
    listFor: null,
    removingIds: [],
    readStates: {},
    lastReadMarkSent: null,
    atBottom: true,
    firstScrollDone: false,
    socketGeneration: 0,
    presence: { online: false, lastSeenAt: null },
    peerTyping: false,
    outbox: [],
    outboxLoaded: false,
    text: '',
    composerAttachments: [],
    replyTo: null,
    editTarget: null,
    draftLoaded: false,
    busy: false,
    recordingActive: false,
    emojiOpen: false,
    emojiPurpose: 'insert',
    selectedIds: [],
    keyboardVisible: false,
    keyboardPadding: 0,
    keyboardBase: null,
    call: IDLE_CALL,
  };
}
