import { normalizeAttachmentMeta } from '../send/encryption';
import { mergeRestoredLocals } from '../history/snapshot';
import type { LocalAttachment, LocalMessage } from '../helpers/types';
import { markQueued } from '../send/localMessages';
import type { OutboxItem } from '../send/types';
import { mergeOutboxByLocalId } from '../send/outbox';
import { chatFromCachedList, metaAfterFailure, metaFromDetail } from './chatMeta';
import { bubbleOfOutboxItem } from './outboxShare';
import { newToken, type ConversationContext } from './context';
import type { ChatDraftRecord, DraftAttachment, LocalOverride } from './deps';
import type { ConversationState } from './state';
import { peerIdOf } from './derived';
import { writeAfterPaint } from './idleWrite';
import { failureStatus } from '@/api/http';
import type { IdentityKeyPair } from '@/crypto';
import { ignoreFailure } from '@/lib/ignoreFailure';

const DRAFT_SAVE_DELAY_MS = 240;

function buildDraft(text: string, attachments: readonly LocalAttachment[]): ChatDraftRecord {
  return {
    text,
    attachments: attachments.map((a) => {
      const meta = normalizeAttachmentMeta(a);
      const d: DraftAttachment = {
        url: a.url === null || a.url === undefined ? '' : String(a.url),
        kind: meta.kind,
        fileName: meta.fileName,
        mimeType: meta.mimeType,
        size: meta.size,
      };
      if (a.localUri) d.localUri = String(a.localUri);
      if (meta.voiceNote) d.voiceNote = true;
      if (meta.durationMs) d.durationMs = meta.durationMs;
      if (meta.circle) d.circle = true;
      return d;
    }),
  };
}

export function createMetaSteps(ctx: ConversationContext) {
  const { deps } = ctx;
  let badgeTimer: (() => void) | null = null;

  function scheduleBadgeSync(delayMs: number): void {
    if (deps.isDevelopmentClient()) return;
    badgeTimer?.();
    badgeTimer = ctx.later(delayMs, () => {
      badgeTimer = null;
      ignoreFailure(deps.syncAppBadgeFromServer(), 'the badge is synced again on the next focus');
    });
  }

  return {
    scheduleBadgeSync,

    badgeCleanupStep() {
      return () => {
        badgeTimer?.();
        badgeTimer = null;
      };
    },

    focusStep() {
      const { focused, chatId } = ctx.get();
      if (!focused) return;
      deps.setActiveChatId(chatId);
      const dismissed = ignoreFailure(deps.dismissAllNotifications(), 'notifications left up are cleared by the user');
      // The badge sync follows the dismissal whether or not it worked; the step itself cannot fail.
      void dismissed.then(() => {
        if (!ctx.isClosed()) scheduleBadgeSync(500);
      });
      return () => deps.setActiveChatId(null);
    },

    loadChatMeta() {
      const token = newToken();
      const { chatId, routeKind } = ctx.get();
      ctx.set({ metaSettled: false, chatMissing: false });
      deps.getChat(chatId).then(
        (detail) => {
          if (token.revoked || ctx.isClosed()) return;
          const patch = metaFromDetail(detail, ctx.get());
          ctx.set({ ...patch, metaSettled: true });
          if (typeof patch.muted === 'boolean') ignoreFailure(deps.setChatMutedState(chatId, patch.muted), 'the local mute set follows at the next read of the chat');
        },
        (error: unknown) => {
          if (token.revoked || ctx.isClosed()) return;
          ctx.set({ ...metaAfterFailure(routeKind), metaSettled: true, chatMissing: failureStatus(error) === 404 });
        },
      );
      return () => {
        token.revoked = true;
      };
    },

    /**
     * A chat opened straight from a link has only its id: until the server's record comes (or when it
     * can't), the cached list's entry gives the header its title, picture and kind.
     */
    cachedChatStep() {
      const token = newToken();
      const { chatId, me } = ctx.get();
      const myId = me?.id ? String(me.id) : '';
      if (!myId) return;
      ignoreFailure(
        deps.loadCachedChats(myId).then((list) => {
          if (token.revoked || ctx.isClosed()) return;
          const s = ctx.get();
          // The server's record is newer than the list's.
          if (s.chatId !== chatId || (s.metaSettled && s.chat)) return;
          const chat = chatFromCachedList(list, chatId);
          if (chat) ctx.set({ chat });
        }),
        "without the cached entry the header waits for the server's record",
      );
      return () => {
        token.revoked = true;
      };
    },

    restoreOutboxAndDraft() {
      const token = newToken();
      const { chatId, text: textAtStart, composerAttachments: attachmentsAtStart } = ctx.get();
      ctx.set({ outboxLoaded: false, draftLoaded: false, outbox: [] });
      // Both reads fall back to nothing, so the restore has no failure of its own.
      void Promise.all([
        deps.loadChatOutbox(chatId).catch((): OutboxItem[] => []),
        deps.loadChatDraft(chatId).catch(() => null),
      ]).then(([items, draft]) => {
        if (token.revoked || ctx.isClosed()) return;
        const list = Array.isArray(items) ? items : [];
        const patch: Parameters<typeof ctx.set>[0] = (s) => {
          const restored = list.map((i) => bubbleOfOutboxItem(i, s.me)).filter((m): m is LocalMessage => m !== null);
          const messages = list.length ? mergeRestoredLocals(s.messages, restored) : s.messages;
          return {
            // Items queued while the file was read are newer than the file: merged by local id, not dropped.
            outbox: mergeOutboxByLocalId(list, s.outbox),
            messages,
            outboxLoaded: true,
            // What the user typed or attached while the files were read wins over the stored draft.
            ...(s.text !== textAtStart || s.composerAttachments !== attachmentsAtStart
              ? {}
              : {
                  text: draft ? String(draft.text ?? '') : '',
                  composerAttachments: draft && Array.isArray(draft.attachments) ? (draft.attachments as LocalAttachment[]) : [],
                }),
            selectedIds: [],
            draftLoaded: true,
          };
        };
        // A restore that found items writes them back once through the outbox save (the list changed);
        // one that found none writes nothing, so an unreadable file is only replaced by a real change.
        ctx.set(patch);
      });
      return () => {
        token.revoked = true;
        ctx.set({ outboxLoaded: false, draftLoaded: false });
      };
    },

    outboxSaveStep() {
      const { chatId, outbox, outboxLoaded } = ctx.get();
      if (!outboxLoaded) return;
      // A bubble counts as queued only once the file holds its message, so a reload can't lose it.
      return writeAfterPaint(ctx, () => {
        ignoreFailure(
          deps.saveChatOutbox(chatId, outbox).then((ok) => {
            if (ok === false || ctx.isClosed() || ctx.get().chatId !== chatId) return;
            ctx.set((s) => ({ messages: markQueued(s.messages, outbox.map((x) => x.localId)) }));
          }),
          'bubbles the file did not take stay unqueued; the next change of the outbox saves again',
        );
      });
    },

    draftSaveStep() {
      const { chatId, text, composerAttachments, draftLoaded } = ctx.get();
      if (!draftLoaded) return;
      const cancel = ctx.later(DRAFT_SAVE_DELAY_MS, () => {
        ignoreFailure(deps.saveChatDraft(chatId, buildDraft(text, composerAttachments)), 'the draft is written again with the next change of the text');
      });
      return cancel;
    },

    peerBlockStep() {
      const token = newToken();
      const peerId = peerIdOf(ctx.get());
      if (!peerId) {
        ctx.set({ peerBlocked: false, blockedSince: null });
        return;
      }
      ignoreFailure(
        Promise.all([deps.isUserBlocked(peerId), deps.getUserBlockedSince(peerId)]).then(async ([blocked, since]) => {
          let time = since;
          if (blocked && !time) time = await deps.setUserBlocked(peerId, true);
          // A result for a peer the screen no longer shows changes nothing.
          if (token.revoked || ctx.isClosed()) return;
          ctx.set({ peerBlocked: blocked, blockedSince: blocked ? (time ?? null) : null });
        }),
        'an unreadable block list leaves the block state as shown',
      );
      return () => {
        token.revoked = true;
      };
    },

    mutedStep() {
      const token = newToken();
      ignoreFailure(
        deps.isChatMuted(ctx.get().chatId).then((muted) => {
          if (token.revoked || ctx.isClosed()) return;
          ctx.set({ muted });
        }),
        "an unreadable mute set leaves the mute as shown until the server's record",
      );
      return () => {
        token.revoked = true;
      };
    },

    keyPairStep() {
      const token = newToken();
      const myId = ctx.get().me?.id;
      if (!myId) {
        ctx.set({ keyPair: null });
        return;
      }
      const take = (pair: IdentityKeyPair | null) => {
        if (token.revoked || ctx.isClosed()) return;
        ctx.set((s) => ({ keyPair: pair, keyPairVersion: s.keyPairVersion + 1 }));
      };
      // A pair that cannot be had is taken as none.
      deps.ensureIdentityKeyPair(myId).then(take, () => take(null));
      return () => {
        token.revoked = true;
      };
    },

    overridesStep() {
      const token = newToken();
      const reload = () => {
        const take = (map: Record<string, LocalOverride> | null) => {
          if (token.revoked || ctx.isClosed()) return;
          ctx.set({ overrides: map ?? {} });
        };
        // Unreadable local names are taken as none.
        deps.getAllLocalUserProfileOverrides().then(take, () => take(null));
      };
      reload();
      const unsubscribe = deps.subscribeLocalUserProfileOverrides(reload);
      return () => {
        token.revoked = true;
        unsubscribe();
      };
    },

    /** While the channel bar shows, the composer holds nothing; decided only once the role is known. */
    channelBarStep(showsBar: boolean) {
      const s = ctx.get();
      if (!showsBar || !s.metaSettled) return;
      const patch: Partial<ConversationState> = {};
      if (s.text) patch.text = '';
      if (s.composerAttachments.length) patch.composerAttachments = [];
      if (s.replyTo) patch.replyTo = null;
      if (s.editTarget) patch.editTarget = null;
      // A reader may still react to a post: only the composer's own panel goes with the composer.
      if (s.emojiOpen && s.emojiPurpose !== 'react') patch.emojiOpen = false;
      if (Object.keys(patch).length) ctx.set(patch);
    },
  };
}
