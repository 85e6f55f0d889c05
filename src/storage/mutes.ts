import { readStoredIdSet, writeStoredJson } from './keyValue';
import { serialized } from './serial';

export const MUTED_CHATS_KEY = 'muted_chats';

export async function isChatMuted(chatId: string): Promise<boolean> {
  return (await readStoredIdSet(MUTED_CHATS_KEY)).has(chatId);
}

export async function setChatMutedState(chatId: string, muted: boolean): Promise<boolean> {
  // One change at a time, so two quick toggles of different chats both stay.
  return serialized(`kv:${MUTED_CHATS_KEY}`, async () => {
    const set = await readStoredIdSet(MUTED_CHATS_KEY);
    if (muted) set.add(chatId);
    else set.delete(chatId);
    await writeStoredJson(MUTED_CHATS_KEY, [...set]);
    return muted;
  });
}
