// Writes a chat's message cache file exactly as the app keeps it in the origin's private file system.
interface Evaluates {
  /**
   * Any object with a matching evaluate fits here, and arg is the one route for values into fn,
   * which cannot see the test's own variables when it runs in the page.
   */
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

export interface CachedMessage {
  id: string;
  chatId: string;
  text: string;
  sender: { id: string; username: string; name?: string };
  createdAt: string;
  attachments: unknown[];
  reactions: unknown[];
}

/** `count` messages from `sender`, one a minute, ending now. */
export function cachedMessages(chatId: string, sender: { id: string; username: string }, count: number, text: (i: number) => string, idPrefix = 'cached'): CachedMessage[] {
  // With count 3 the messages are stamped 3, 2 and 1 minutes before now, oldest first, with ids
  // ending in 1, 2 and 3.
  const start = Date.now() - count * 60_000;
  return Array.from({ length: count }, (_, i) => ({
    id: `${idPrefix}-${i + 1}`,
    chatId,
    text: text(i + 1),
    sender: { id: sender.id, username: sender.username, name: sender.username },
    createdAt: new Date(start + i * 60_000).toISOString(),
    attachments: [],
    reactions: [],
  }));
}

export async function writeChatCache(page: Evaluates, chatId: string, messages: CachedMessage[]): Promise<void> {
  await page.evaluate(
    async ({ name, body }: { name: string; body: string }) => {
      let dir = await navigator.storage.getDirectory();
      // Each handle opens only its direct children, so the path is walked one folder at a time and
      // created where the app has not made it yet.
      for (const part of ['zuvo-docs', 'cache']) dir = await dir.getDirectoryHandle(part, { create: true });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(body);
      // The written text replaces the file's content only when the stream closes.
      await w.close();
    },
    { name: `chat-messages-${encodeURIComponent(chatId)}.json`, body: JSON.stringify({ updatedAt: Date.now(), data: messages }) },
  );
}
