/*
 * Turns a media file or the current position into an encrypted outbox item with a local bubble to
 * match. `sendMedia` shows the bubble first, then uploads, encrypts the upload result and queues
 * it, so a failure has to take the bubble away again. `sendGeo` encrypts before it shows anything,
 * so its early exits leave nothing to remove. Both use the local id as `clientTempId`, and both
 * read the members once more when a key is missing. Cancelling works through the shared
 * `refs.cancelledLocalIds`, which `sendMedia` checks between its steps.
 */
import type { MessageAttachment, ReplyPreview, TransferProgress, UploadSource } from '@/api/types';
import { isFinalUploadFailure } from '@/api/uploads';
import { getErrorText } from '../helpers/text';
import type { LocalAttachment, ShownMessage } from '../helpers/types';
import type { ConversationContext } from '../controller/context';
import { E2EE_TEXTS, buildEncryptedAttachments, buildEncryptedCipher, type EncryptInputs } from './encryption';
import { applyUploadProgress, buildLocalMessage, markUploadCompleteIn, PUSH_LABELS } from './localMessages';
import { uniqueLocalId, withRetry } from './outbox';
import type { SendPayload } from './types';

const GEO_TEXTS = {
  deniedTitle: 'Нет доступа к геолокации',
  deniedMessage: 'Разреши доступ, чтобы отправить геопозицию.',
} as const;

/** Six decimals, rounded, with a minus sign when negative. */
function formatCoordinate(v: number): string {
  return v.toFixed(6);
}

/** The map service's scheme and host, whatever query form the setting was written with. */
function mapBase(setting: string): string {
  return setting.trim().replace(/\/?\?q=$/, '').replace(/\/+$/, '');
}

/**
 * The visible line and the link use the same rounded strings, so they name the same point:
 * -33.8688197 appears as -33.868820 in both.
 */
export function buildGeoText(latitude: number, longitude: number, mapLinkUrl: string): string {
  const lat = formatCoordinate(latitude);
  const lon = formatCoordinate(longitude);
  return `📍 ${lat}, ${lon}\n${mapBase(mapLinkUrl)}/?q=${lat},${lon}`;
}

export interface PendingFile {
  uri: string;
  fileName: string;
  mimeType: string;
}

/** The local attachment of a media send, before its upload. */
export function pendingMediaAttachment(
  kind: 'image' | 'video' | 'audio',
  file: PendingFile,
  opts: { circle?: boolean; durationMs?: number } = {},
): LocalAttachment {
  // The device's own URI stands in `url`, so the bubble has something to show before the upload.
  // Video and audio both have kind `file`; `circle` and `voiceNote` tell them apart.
  const a: LocalAttachment = {
    url: file.uri,
    localUri: file.uri,
    kind: kind === 'image' ? 'image' : 'file',
    fileName: file.fileName,
    mimeType: file.mimeType,
    size: 0,
    uploading: true,
    uploadPercent: 0,
    uploadLoaded: 0,
    uploadTotal: 0,
  };
  if (kind === 'video') a.circle = opts.circle === true;
  if (kind === 'audio') {
    a.voiceNote = true;
    // A zero or missing duration leaves the field out, so a reader sees an unknown length and not
    // a length of 0.
    if (typeof opts.durationMs === 'number' && opts.durationMs > 0) a.durationMs = opts.durationMs;
  }
  return a;
}

/**
 * `circle` and `durationMs` shape only the local bubble. What the recipients get comes from the
 * upload result with `flags` laid over it, so a round video or voice note needs its marks in both
 * places.
 */
export interface MediaSendRequest {
  kind: 'image' | 'video' | 'audio';
  file: PendingFile;
  circle?: boolean;
  durationMs?: number;
  /** Flags laid over the upload result before it is encrypted (voice note, round video). */
  flags?: Partial<MessageAttachment>;
  pushPreview: string;
  /** Told the uploaded attachment before it is encrypted. */
  onUploaded?(attachment: MessageAttachment): void;
  /** Told the local id of the pending message as soon as it shows. */
  onPending?(localId: string): void;
}

export interface MediaSendHooks {
  /**
   * A function and not a value: it is called for each encryption, so keys read by `reloadMembers`
   * reach the second attempt.
   */
  encryptInputs(): EncryptInputs;
  isLocalMessageCanceled(localId: string): boolean;
  queueOutgoing(localId: string, payload: SendPayload): void;
  addPendingTextMessage(text: string, attachments: LocalAttachment[], replyTo?: ShownMessage | null): string;
  /** Reads the chat's members and keys again; a failure leaves them as they were. */
  reloadMembers(chatId: string): Promise<void>;
}

/** Local media messages, their upload progress, the media send road and the geolocation send. */
export function createMediaSender(ctx: ConversationContext, hooks: MediaSendHooks) {
  const { deps, refs } = ctx;

  function addPendingMedia(attachment: LocalAttachment): string {
    const s = ctx.get();
    const now = deps.now();
    // The new id is checked against both the messages and the outbox, since an item may be present
    // in either.
    const id = uniqueLocalId(now, deps.random, s.messages, s.outbox);
    const sender = s.me ?? { id: '', username: '' };
    const local = buildLocalMessage({ id, chatId: s.chatId, text: '', sender, now, replyTo: (s.replyTo as ReplyPreview | null) ?? null, attachments: [attachment] });
    ctx.set((st) => ({ messages: [...st.messages, local] }));
    ctx.ops.scrollToEnd(true, 60);
    return id;
  }

  const addPendingImageMessage = (uri: string, fileName: string, mimeType: string) =>
    addPendingMedia(pendingMediaAttachment('image', { uri, fileName, mimeType }));
  const addPendingVideoMessage = (uri: string, fileName: string, mimeType: string, options: { circle?: boolean } = {}) =>
    addPendingMedia(pendingMediaAttachment('video', { uri, fileName, mimeType }, { circle: options.circle }));
  const addPendingAudioMessage = (uri: string, fileName: string, mimeType: string, durationMs = 0) =>
    addPendingMedia(pendingMediaAttachment('audio', { uri, fileName, mimeType }, { durationMs }));

  function updatePendingUploadProgress(localId: string, loaded: number, total: number): void {
    // An upload goes on after a cancel, so its late reports are dropped here.
    if (refs.cancelledLocalIds.has(localId)) return;
    ctx.set((s) => ({ messages: applyUploadProgress(s.messages, localId, loaded, total) }));
  }

  function markPendingUploadComplete(localId: string): void {
    ctx.set((s) => ({ messages: markUploadCompleteIn(s.messages, localId) }));
  }

  function uploadChatFileReliable(source: UploadSource, onProgress?: (p: TransferProgress) => void): Promise<{ attachment?: MessageAttachment }> {
    // Read once, before the first try, so that retries go to the same chat even if the state
    // changes meanwhile.
    const chatId = ctx.get().chatId;
    // Two retries make three tries at most, and the pause doubles: 520 ms, then 1040 ms. A failure
    // that `isFinalUploadFailure` recognizes ends the tries at once.
    return withRetry(() => deps.uploadChatFile(chatId, source, onProgress), { retries: 2, delayMs: 520, stopOn: isFinalUploadFailure }, ctx.sleep);
  }

  function dropLocal(localId: string): void {
    ctx.set((s) => ({ messages: s.messages.filter((m) => m.id !== localId) }));
  }

  /**
   * The steps every media send follows. Resolves with the failure text the caller shows under its own
   * title, or null when the send was queued or the user cancelled it.
   */
  async function sendMedia(req: MediaSendRequest): Promise<string | null> {
    // Taken before the upload, so the message answers what the user had chosen when sending,
    // whatever is picked while the file travels.
    const replyTo = ctx.get().replyTo;
    const replyToId = replyTo ? String(replyTo.id) : null;
    const localId = addPendingMedia(pendingMediaAttachment(req.kind, req.file, { circle: req.circle, durationMs: req.durationMs }));
    req.onPending?.(localId);
    // `onPending` runs synchronously and may already have cancelled the send. The mark is removed
    // once it has been honoured, and no upload starts.
    if (refs.cancelledLocalIds.has(localId)) {
      refs.cancelledLocalIds.delete(localId);
      return null;
    }
    try {
      const result = await uploadChatFileReliable({ uri: req.file.uri, fileName: req.file.fileName, mimeType: req.file.mimeType }, (p) =>
        updatePendingUploadProgress(localId, p.loaded, p.total),
      );
      markPendingUploadComplete(localId);
      // The second check, for a cancel made during the upload: the finished file is not queued.
      // The bubble isn't dropped here; that is left to the code that cancelled.
      if (refs.cancelledLocalIds.has(localId)) {
        refs.cancelledLocalIds.delete(localId);
        return null;
      }
      const uploaded = result?.attachment;
      // An answer without an attachment counts as a failed upload and takes the same way out
      // through the `catch`.
      if (!uploaded) throw new Error(getErrorText(null));
      req.onUploaded?.(uploaded);
      // Wrapped in a function because it may run twice. `flags` is spread last, so it wins over
      // what the upload returned.
      const encrypt = () => buildEncryptedAttachments([{ ...uploaded, ...req.flags }], hooks.encryptInputs());
      let encrypted = encrypt();
      // A peer may have published a key since the members were loaded: read them once more first.
      if (encrypted.error === E2EE_TEXTS.missingKeys) {
        // One reload only. If a key is still missing afterwards, the second result carries the
        // error and the send fails with it.
        await hooks.reloadMembers(ctx.get().chatId);
        encrypted = encrypt();
      }
      if (encrypted.error) throw new Error(encrypted.error);
      hooks.queueOutgoing(localId, {
        chatId: ctx.get().chatId,
        text: '',
        attachments: encrypted.attachments,
        replyToId,
        clientTempId: localId,
        pushPreview: req.pushPreview,
      });
      // Cleared only once the message is queued, so a failed send keeps the reply target for
      // another try.
      ctx.set({ replyTo: null });
      ctx.ops.scrollToEnd(true, 60);
      return null;
    } catch (e) {
      dropLocal(localId);
      // An upload that fails after a cancel is no news to the user, so the caller gets null and
      // shows nothing.
      return refs.cancelledLocalIds.has(localId) ? null : getErrorText(e);
    }
  }

  async function sendGeo(): Promise<void> {
    ctx.set({ busy: true });
    try {
      // A permission request that throws counts as a refusal and leads to the same alert.
      const granted = await deps.location.requestForegroundPermission().catch(() => false);
      if (!granted) {
        deps.alert(GEO_TEXTS.deniedTitle, GEO_TEXTS.deniedMessage);
        return;
      }
      const { latitude, longitude } = await deps.location.getCurrentPosition();
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
      const text = buildGeoText(latitude, longitude, deps.mapLinkUrl());
      let cipher = buildEncryptedCipher(text, hooks.encryptInputs());
      if (cipher.error === E2EE_TEXTS.missingKeys) {
        await hooks.reloadMembers(ctx.get().chatId);
        cipher = buildEncryptedCipher(text, hooks.encryptInputs());
      }
      // Nothing has been shown or queued yet, so a refused encryption can simply return; `finally`
      // still clears `busy`.
      if (cipher.error || !cipher.cipher) return;
      const replyTo = ctx.get().replyTo;
      const localId = hooks.addPendingTextMessage(text, [], replyTo);
      // The readable position stays in the local bubble. The payload carries it only as `cipher`,
      // with an empty `text` and a fixed preview that gives no coordinates.
      hooks.queueOutgoing(localId, {
        chatId: ctx.get().chatId,
        text: '',
        cipher: cipher.cipher,
        attachments: [],
        replyToId: replyTo ? String(replyTo.id) : null,
        clientTempId: localId,
        pushPreview: PUSH_LABELS.geo,
      });
      ctx.set({ replyTo: null });
      ctx.ops.scrollToEnd(true, 60);
    } catch {
      // a position that can't be read ends the send quietly
    } finally {
      ctx.set({ busy: false });
    }
  }

  return {
    addPendingImageMessage,
    addPendingVideoMessage,
    addPendingAudioMessage,
    updatePendingUploadProgress,
    markPendingUploadComplete,
    uploadChatFileReliable,
    sendMedia,
    sendGeo,
  };
}
