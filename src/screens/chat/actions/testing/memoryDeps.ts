/*
 * Stands in for the services that chat actions call, so that tests can read what was asked and
 * decide what fails. Service calls go through one helper that logs them, throws a planned failure
 * if there is one, and otherwise hands back a ready value. Block times, cached chats and waiting
 * confirmations are held per instance, so two instances share nothing. The clipboard and image
 * picker are the platform modules themselves, and their use is not logged.
 */
import type { ChatDetail, ChatSummary } from '@/api/types';
import { clipboard } from '@/platform/clipboard';
import { imagePicker } from '@/platform/imagePicker';
import type { ChatActionDeps, ConfirmRequest } from '../deps';

export interface MemoryActionOptions {
  chats?: ChatSummary[];
  detail?: ChatDetail;
  /** Names of operations whose next call fails with this text. */
  failures?: Record<string, string>;
}

/**
 * The actions' services in memory: every call is written to `calls`, confirmations wait in
 * `confirms` until a test answers them, and `fail` makes a named operation's next call fail.
 */
export function createMemoryActionDeps(options: MemoryActionOptions = {}) {
  const calls: string[] = [];
  const confirms: ConfirmRequest[] = [];
  const failures = new Map(Object.entries(options.failures ?? {}));
  const blocked = new Map<string, number>();
  const cachedChats = new Map<string, ChatSummary[]>();
  let clock = 1_700_000_000_000;
  // The call is logged before the failure check, so a failed call appears in the log too. Failures
  // are looked up by the first word: `getChat c1` is matched by `getChat`, whatever the id. The
  // entry is removed before throwing, so a second call succeeds.
  const run = async <T>(name: string, value: T): Promise<T> => {
    calls.push(name);
    const failure = failures.get(name.split(' ')[0]);
    if (failure !== undefined) {
      failures.delete(name.split(' ')[0]);
      throw new Error(failure);
    }
    return value;
  };
  const deps: ChatActionDeps = {
    getChats: () => run('getChats', { chats: options.chats ?? [] }),
    getChat: (id) => run(`getChat ${id}`, options.detail ?? { chat: { id, kind: 'DIRECT', members: [] } }),
    reportChatAbuse: (id, report) => run(`reportChatAbuse ${id} ${JSON.stringify(report)}`, {}),
    clearChat: (id) => run(`clearChat ${id}`, {}),
    deleteChat: (id) => run(`deleteChat ${id}`, {}),
    setChatMuted: (id, muted) => run(`setChatMuted ${id} ${muted}`, {}),
    joinChannel: (id) => run(`joinChannel ${id}`, {}),
    updateGroup: (id, fields) => run(`updateGroup ${id} ${JSON.stringify(fields)}`, {}),
    uploadGroupAvatar: (id, source) => run(`uploadGroupAvatar ${id} ${source.uri}`, {}),
    // The clock moves on by 1000 before it is stored, so later blocks get later times; unblocking
    // reports `since` as null.
    toggleUserBlocked: async (id) => {
      const now = blocked.has(id);
      if (now) blocked.delete(id);
      else blocked.set(id, (clock += 1000));
      return run(`toggleUserBlocked ${id}`, { blocked: !now, since: now ? null : (blocked.get(id) ?? null) });
    },
    loadCachedChats: (id) => run(`loadCachedChats ${id}`, cachedChats.get(id) ?? []),
    // The list is stored after the helper succeeds, so a planned failure leaves the earlier cache
    // as it was.
    saveCachedChats: async (id, chats) => {
      await run(`saveCachedChats ${id}`, undefined);
      cachedChats.set(id, chats);
    },
    clipboard,
    imagePicker,
    confirm: (request) => {
      calls.push(`confirm ${request.title}`);
      confirms.push(request);
    },
  };
  return {
    deps,
    calls,
    confirms,
    cachedChats,
    fail(name: string, text: string): void {
      failures.set(name, text);
    },
    /** Answers the oldest waiting confirmation with its destructive button. */
    acceptConfirm(): ConfirmRequest {
      const c = confirms.shift();
      if (!c) throw new Error('no confirmation is waiting');
      c.onConfirm();
      return c;
    },
  };
}
