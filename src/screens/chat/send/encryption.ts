/*
 * Turns outgoing text and uploaded attachments into per-member cipher envelopes. Both builders
 * first resolve a scope, meaning my key pair plus one public key for each recipient, and stop with
 * a user-facing error text when it is incomplete. Failures come back as values, so callers check
 * the error field instead of catching. Attachments also pass through a normaliser that fixes the
 * descriptor's fields before encryption.
 */
import type { CipherEnvelope, MessageAttachment } from '@/api/types';
import { encryptJsonForMembers, isPublicKeyText, encryptTextForMembers, type IdentityKeyPair } from '@/crypto';
import { normalizeDisplayFileName } from '../helpers/attachments';
import type { MemberKeyMap } from '../helpers/types';

export const E2EE_TEXTS = {
  keyNotReady: 'Ключ шифрования еще не готов. Повтори отправку через секунду.',
  noMembers: 'Не удалось загрузить участников чата для шифрования.',
  missingKeys: 'Не удалось зашифровать: у части участников нет ключей (нужно обновить приложение).',
  textThrew: 'Ошибка шифрования сообщения.',
  textNoEnvelope: 'Не удалось зашифровать сообщение.',
  attachment: 'Ошибка шифрования вложения.',
} as const;

/** What the screen currently knows about the recipients. */
export interface EncryptInputs {
  /**
   * Id and key pair may be absent while they load; the scope then fails with keyNotReady.
   */
  meId: string | null | undefined;
  keyPair: IdentityKeyPair | null | undefined;
  memberIds: readonly string[];
  memberKeys: MemberKeyMap;
}

/** The members of another chat, for a forward. */
export interface EncryptScopeOverride {
  /**
   * Each field falls back to the open chat's value separately, so a forward should pass both to
   * avoid pairing one chat's ids with another chat's keys.
   */
  memberIds?: readonly string[];
  memberKeys?: MemberKeyMap;
}

/**
 * Checking ok narrows the type: keys exist only on success, and an error text only on failure.
 */
export type EncryptScope =
  | { ok: true; meId: string; myKeys: IdentityKeyPair; keysForEncrypt: MemberKeyMap }
  | { ok: false; error: string };

export function resolveEncryptScope(inputs: EncryptInputs, override?: EncryptScopeOverride | null): EncryptScope {
  const { meId, keyPair } = inputs;
  if (!meId || !keyPair || !keyPair.publicKey || !keyPair.secretKey) return { ok: false, error: E2EE_TEXTS.keyNotReady };
  // An override list wins even when it is empty, which ends in noMembers and not in a fallback to
  // the open chat.
  const rawIds = override && Array.isArray(override.memberIds) ? override.memberIds : inputs.memberIds;
  // The set removes repeats and the loop skips null, undefined and empty ids: a, null, a, b gives
  // a and b. Numeric ids become strings, matching the map's keys.
  const ids = new Set<string>();
  for (const raw of rawIds) {
    const id = raw === null || raw === undefined ? '' : String(raw);
    if (id) ids.add(id);
  }
  if (!ids.size) return { ok: false, error: E2EE_TEXTS.noMembers };
  // My own entry always carries my local key, whatever the server reported for me.
  const keys: MemberKeyMap = { ...(override?.memberKeys ?? inputs.memberKeys), [meId]: keyPair.publicKey };
  // Only listed members are copied, so leftover keys of other people do not enter the envelope. My
  // own key is included only when my id is in the list.
  const keysForEncrypt: MemberKeyMap = {};
  // All or nothing: the first member without a usable key fails the whole scope, so no message
  // goes out that some recipients could not open.
  for (const id of ids) {
    const key = keys[id];
    // A key that does not decode would silently leave that member out of the envelope. A key with a
    // shared key kept is not decoded again: a warm send does no per-member decoding.
    if (!key || (id !== meId && !isPublicKeyText(key))) return { ok: false, error: E2EE_TEXTS.missingKeys };
    keysForEncrypt[id] = key;
  }
  return { ok: true, meId, myKeys: keyPair, keysForEncrypt };
}

export function buildEncryptedCipher(
  text: string,
  inputs: EncryptInputs,
  override?: EncryptScopeOverride | null,
): { cipher: CipherEnvelope | null; error: string | null } {
  // The trimmed text is what gets encrypted, so outer spaces are not sent. Blank text returns null
  // for both fields, meaning nothing to encrypt; a null cipher alone is therefore not a failure.
  const trimmed = String(text ?? '').trim();
  if (!trimmed) return { cipher: null, error: null };
  const scope = resolveEncryptScope(inputs, override);
  if (!scope.ok) return { cipher: null, error: scope.error };
  let cipher: CipherEnvelope | null;
  try {
    cipher = encryptTextForMembers(trimmed, scope.myKeys.publicKey, scope.myKeys.secretKey, scope.keysForEncrypt);
  } catch {
    return { cipher: null, error: E2EE_TEXTS.textThrew };
  }
  // An empty result without an exception gets its own text, apart from the one for a throw.
  if (!cipher) return { cipher: null, error: E2EE_TEXTS.textNoEnvelope };
  return { cipher, error: null };
}

export interface AttachmentMeta {
  kind: 'image' | 'file';
  fileName: string;
  mimeType: string;
  size: number;
  voiceNote?: true;
  durationMs?: number;
  circle?: true;
}

export function normalizeAttachmentMeta(a: Partial<MessageAttachment> | null | undefined): AttachmentMeta {
  const src = a ?? {};
  // 10.6 becomes 11, while a missing, negative or non-finite size becomes 0.
  const size = typeof src.size === 'number' && Number.isFinite(src.size) && src.size >= 0 ? Math.round(src.size) : 0;
  // This insertion order carries into the attachment plaintext through the spread, so moving a
  // field changes the format. Any kind other than image is treated as a file.
  const meta: AttachmentMeta = {
    kind: src.kind === 'image' ? 'image' : 'file',
    fileName: normalizeDisplayFileName(src.fileName || 'file'),
    mimeType: src.mimeType ? String(src.mimeType) : 'application/octet-stream',
    size,
  };
  // Optional fields are added only when set, so an ordinary file's plaintext has no such keys at
  // all, not false ones.
  if (src.voiceNote) meta.voiceNote = true;
  if (typeof src.durationMs === 'number' && Number.isFinite(src.durationMs) && src.durationMs > 0) meta.durationMs = Math.round(src.durationMs);
  if (src.circle) meta.circle = true;
  return meta;
}

/**
 * The real address travels only inside the cipher. The descriptor fields are repeated outside it
 * in plain form.
 */
export type EncryptedAttachment = { url: '' } & AttachmentMeta & { cipher: CipherEnvelope };

export function buildEncryptedAttachments(
  attachments: unknown,
  inputs: EncryptInputs,
  override?: EncryptScopeOverride | null,
): { attachments: EncryptedAttachment[]; error: string | null } {
  // No attachments is a normal case and yields an empty list without an error.
  if (!Array.isArray(attachments) || attachments.length === 0) return { attachments: [], error: null };
  const scope = resolveEncryptScope(inputs, override);
  if (!scope.ok) return { attachments: [], error: scope.error };
  const out: EncryptedAttachment[] = [];
  // Any bad record, missing upload address or missing envelope throws to the shared catch, which
  // drops the entries already built. A caller gets the full list in input order or none of it, and
  // the inner error messages stay here.
  try {
    for (const raw of attachments) {
      if (!raw || typeof raw !== 'object') throw new Error('not a record');
      const a = raw as Partial<MessageAttachment>;
      const url = typeof a.url === 'string' ? a.url.trim() : '';
      if (!url) throw new Error('not uploaded');
      const meta = normalizeAttachmentMeta(a);
      // Key order of the plaintext is part of the format: url first, then the descriptor.
      const json = { url, ...meta };
      const cipher = encryptJsonForMembers(json, scope.myKeys.publicKey, scope.myKeys.secretKey, scope.keysForEncrypt);
      if (!cipher) throw new Error('no envelope');
      out.push({ url: '', ...meta, cipher });
    }
  } catch {
    return { attachments: [], error: E2EE_TEXTS.attachment };
  }
  return { attachments: out, error: null };
}
