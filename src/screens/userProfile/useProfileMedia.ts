import { useCallback, useEffect, useRef, useState } from 'react';
import { getChatMedia } from '@/api/chats';
import type { MediaTab } from '@/api/types';
import { ensureIdentityKeyPair, maybeDecryptMessageText } from '@/crypto';
import { random } from '@/platform/random';
import { MEDIA_LOAD_FAILED, MEDIA_PAGE_SIZE, type OpenedEntry, openMediaEntries, randomBase36 } from './mediaRules';
import { errorText } from './profileRules';

/** The own secret key, read again whenever the signed-in user changes. */
function useOwnSecretKey(myUserId: string | null): string | null {
  const [held, setHeld] = useState<{ userId: string; secretKey: string | null } | null>(null);
  useEffect(() => {
    if (!myUserId) return undefined;
    let active = true;
    ensureIdentityKeyPair(myUserId)
      .then((pair) => {
        if (active) setHeld({ userId: myUserId, secretKey: pair?.secretKey || null });
      })
      .catch(() => {
        if (active) setHeld({ userId: myUserId, secretKey: null });
      });
    return () => {
      active = false;
    };
  }, [myUserId]);
  return myUserId && held?.userId === myUserId ? held.secretKey : null;
}

interface LoadResult {
  key: string;
  entries: OpenedEntry[];
  error: string | null;
}

export function useProfileMedia(directChatId: string | null, myUserId: string | null) {
  const [tab, setTab] = useState<MediaTab>('photo');
  const [result, setResult] = useState<LoadResult | null>(null);
  const secretKey = useOwnSecretKey(myUserId);
  // Read at the moment a load runs; a key that arrives later opens only the next load.
  const keyRef = useRef(secretKey);
  useEffect(() => {
    keyRef.current = secretKey;
  }, [secretKey]);

  const runKey = directChatId ? JSON.stringify([directChatId, tab, myUserId]) : '';
  useEffect(() => {
    if (!directChatId) return undefined;
    let active = true;
    const secret = keyRef.current;
    getChatMedia(directChatId, { tab, take: MEDIA_PAGE_SIZE })
      .then((answer) => {
        if (!active) return;
        const entries = openMediaEntries(answer?.items, {
          chatId: directChatId,
          myUserId,
          secretKey: secret,
          randomSuffix: () => randomBase36(random.getRandomBytes(6)),
          decrypt: maybeDecryptMessageText,
        });
        setResult({ key: runKey, entries, error: null });
      })
      .catch((failure: unknown) => {
        if (active) setResult({ key: runKey, entries: [], error: errorText(failure, MEDIA_LOAD_FAILED) });
      });
    return () => {
      active = false;
    };
  }, [directChatId, tab, myUserId, runKey]);

  // A tab change drops what was shown, so a tab left and chosen again loads afresh.
  const selectTab = useCallback(
    (next: MediaTab) => {
      if (next === tab) return;
      setTab(next);
      setResult(null);
    },
    [tab],
  );

  // Without a chat the card is empty; with one, only the answer of the current run counts.
  const current = runKey !== '' && result?.key === runKey ? result : null;
  return {
    tab,
    setTab: selectTab,
    entries: current?.entries ?? [],
    loading: runKey !== '' && current == null,
    error: current?.error ?? null,
  };
}
