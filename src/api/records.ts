import type { ChatDetail, ChatDetailChat, ChatKind, ChatMember, ChatMessage, CipherEnvelope, MemberRole, MessageAttachment, MessageHistory, ReactionEntry, ReadState, ReplyPreview, UserSummary } from './types';

// Server records read field by field: a field of the wrong type becomes its default, so one malformed
// record can't reach a screen in a shape that breaks it. Fields nobody reads pass through untouched.

type Rec = Record<string, unknown>;

function isRecordValue(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Text of a string or a finite number; '' otherwise. */
function idText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const strOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function cipherOf(v: unknown): CipherEnvelope | null {
  return isRecordValue(v) && isRecordValue(v.r) ? (v as unknown as CipherEnvelope) : null;
}

function listOf<T>(v: unknown, read: (x: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const x of v) {
    const r = read(x);
    if (r !== null) out.push(r);
  }
  return out;
}

function readUser(raw: unknown): UserSummary | null {
  if (!isRecordValue(raw)) return null;
  const user: UserSummary = { ...raw, id: idText(raw.id), username: str(raw.username) };
  for (const k of ['name', 'avatarUrl', 'phone', 'bio', 'e2eePublicKey'] as const) {
    if (k in raw) user[k] = strOrNull(raw[k]);
  }
  if ('phoneVisible' in raw) user.phoneVisible = raw.phoneVisible === true;
  return user;
}

function readAttachment(raw: unknown): MessageAttachment | null {
  if (!isRecordValue(raw)) return null;
  const a: MessageAttachment = { ...raw, url: str(raw.url) };
  if ('kind' in raw) a.kind = str(raw.kind) || 'file';
  if ('fileName' in raw) a.fileName = str(raw.fileName);
  if ('mimeType' in raw) a.mimeType = str(raw.mimeType);
  if ('size' in raw) a.size = finite(raw.size) ?? 0;
  if ('voiceNote' in raw) a.voiceNote = raw.voiceNote === true;
  if ('durationMs' in raw) a.durationMs = finite(raw.durationMs) ?? 0;
  if ('circle' in raw) a.circle = raw.circle === true;
  if ('cipher' in raw) a.cipher = cipherOf(raw.cipher);
  return a;
}

function readReaction(raw: unknown): ReactionEntry | null {
  if (!isRecordValue(raw) || typeof raw.emoji !== 'string' || !raw.emoji) return null;
  const r: ReactionEntry & Rec = { ...raw, emoji: raw.emoji };
  if ('userId' in raw) r.userId = idText(raw.userId);
  return r;
}

export function readReactions(raw: unknown): ReactionEntry[] {
  return listOf(raw, readReaction);
}

function readReply(raw: unknown): ReplyPreview | null {
  if (!isRecordValue(raw)) return null;
  const r: ReplyPreview = { ...raw, id: idText(raw.id), text: str(raw.text) };
  if ('cipher' in raw) r.cipher = cipherOf(raw.cipher);
  if ('sender' in raw) r.sender = readUser(raw.sender);
  return r;
}

/** A message as the server sends it; null for anything that is not a record with an id. */
export function readChatMessage(raw: unknown): ChatMessage | null {
  if (!isRecordValue(raw)) return null;
  const id = idText(raw.id);
  if (!id) return null;
  const m: ChatMessage = {
    ...raw,
    id,
    chatId: idText(raw.chatId),
    text: str(raw.text),
    sender: readUser(raw.sender) ?? { id: '', username: '' },
    createdAt: str(raw.createdAt),
    attachments: listOf(raw.attachments, readAttachment),
    reactions: readReactions(raw.reactions),
  };
  if ('cipher' in raw) m.cipher = cipherOf(raw.cipher);
  if ('updatedAt' in raw) m.updatedAt = str(raw.updatedAt) || undefined;
  if ('editedAt' in raw) m.editedAt = strOrNull(raw.editedAt);
  if ('replyToId' in raw) m.replyToId = idText(raw.replyToId) || null;
  if ('replyTo' in raw) m.replyTo = readReply(raw.replyTo);
  if ('clientTempId' in raw) m.clientTempId = strOrNull(raw.clientTempId);
  return m;
}

export function readChatMessages(raw: unknown): ChatMessage[] {
  return listOf(raw, readChatMessage);
}

function readRole(v: unknown): MemberRole | null {
  return v === 'ADMIN' || v === 'MEMBER' ? v : null;
}

function readMember(raw: unknown): ChatMember | null {
  if (!isRecordValue(raw)) return null;
  const user = readUser(raw.user);
  const userId = idText(raw.userId) || user?.id || '';
  if (!user && !userId) return null;
  const m: ChatMember = { ...raw, user: user ?? { id: userId, username: '' } };
  if (userId) m.userId = userId;
  if ('role' in raw) m.role = readRole(raw.role);
  return m;
}

function readMembers(raw: unknown): ChatMember[] {
  return listOf(raw, readMember);
}

function readReadState(raw: unknown): ReadState | null {
  if (!isRecordValue(raw)) return null;
  const userId = idText(raw.userId);
  return userId ? { userId, lastReadAt: strOrNull(raw.lastReadAt) } : null;
}

export function readHistory(raw: unknown): MessageHistory {
  const r = isRecordValue(raw) ? raw : {};
  return { ...r, messages: readChatMessages(r.messages), members: readMembers(r.members), readStates: listOf(r.readStates, readReadState) };
}

const KINDS: readonly ChatKind[] = ['DIRECT', 'GROUP', 'CHANNEL', 'FAVORITES'];

/** The answer of GET /chats/:id; a missing or malformed chat reads as none. */
export function readChatDetail(raw: unknown): ChatDetail {
  const r = isRecordValue(raw) ? raw : {};
  const detail = { ...r } as unknown as ChatDetail;
  const c = r.chat;
  if (isRecordValue(c)) {
    const chat: ChatDetailChat = { ...c, kind: KINDS.includes(c.kind as ChatKind) ? (c.kind as ChatKind) : 'DIRECT', members: readMembers(c.members) };
    if ('id' in c) chat.id = idText(c.id);
    for (const k of ['title', 'description', 'avatarUrl'] as const) if (k in c) chat[k] = strOrNull(c[k]);
    detail.chat = chat;
  } else {
    delete (detail as Partial<ChatDetail>).chat;
  }
  if ('myRole' in r) detail.myRole = readRole(r.myRole);
  if ('joined' in r && typeof r.joined !== 'boolean') delete detail.joined;
  if ('myMuted' in r && typeof r.myMuted !== 'boolean') delete detail.myMuted;
  return detail;
}
