/*
 * Supplies the two jobs the chat list runs on focus, contact discovery and the update check, wired
 * to the real platform and server calls. Each job is created on first use and held in a ref, so
 * later focuses reuse its memory. A function passed in by the caller replaces the matching job,
 * which is then never created here.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { createDirect } from '@/api/chats';
import { getHealth } from '@/api/health';
import type { ChatSummary } from '@/api/types';
import { lookupUsersByContacts } from '@/api/users';
import { appInfo } from '@/platform/appInfo';
import { buildConfig } from '@/platform/buildConfig';
import { contacts } from '@/platform/contacts';
import { linking } from '@/platform/linking';
import { Alert } from '@/ui/alert';
import { createContactSync } from './contactDiscovery';
import { createUpdateCheck, installedApp } from './updatePrompt';
import type { FocusSeams } from './useChatListData';
import { ignoreFailure } from '@/lib/ignoreFailure';

type ContactSync = ReturnType<typeof createContactSync>;
type UpdateCheck = ReturnType<typeof createUpdateCheck>;

/**
 * Passed as a function and called during each check, so the values are read then and not when the
 * check is created.
 */
function installed() {
  const config = buildConfig.settings();
  return installedApp(appInfo.installedVersion(), appInfo.installedBuild(), config.appVersion, config.androidVersionCode);
}

/**
 * The contact discovery and the update prompt as the screen runs them; their state (running flag,
 * last start, prompts already shown) lives as long as the screen. Seams given by the caller win.
 */
export function useFocusSeams(
  myUserId: string | null,
  loadedRef: { readonly current: readonly ChatSummary[] },
  given: FocusSeams = {},
): FocusSeams {
  const userRef = useRef(myUserId);
  const syncRef = useRef<ContactSync | null>(null);
  const checkRef = useRef<UpdateCheck | null>(null);
  // Without a dependency list this runs after every commit, keeping the ref on the latest user id.
  useLayoutEffect(() => {
    userRef.current = myUserId;
  });

  const realDiscover = useCallback(
    (known?: readonly ChatSummary[]) => {
      // Created once only: a second sync would start without the first one's running flag and last
      // start.
      syncRef.current ??= createContactSync({
        contacts,
        lookup: lookupUsersByContacts,
        createDirect,
        // A getter, because the sync outlives a change of user and a captured id would go stale.
        myUserId: () => userRef.current,
        now: () => Date.now(),
      });
      // An empty known list is still used as given; only a missing one falls back to the loaded
      // chats.
      return syncRef.current(known ?? loadedRef.current);
    },
    [loadedRef],
  );

  const realFocus = useCallback(() => {
    checkRef.current ??= createUpdateCheck({
      getHealth,
      installed,
      openURL: (url) => linking.openURL(url),
      alert: (p) => Alert.alert(p.title, p.message, p.buttons, p.options),
    });
    ignoreFailure(checkRef.current(), 'the update check is made again on the next focus');
  }, []);

  // Taken apart so the memo depends on the two functions. The default {} is a new object on each
  // render and would defeat it.
  const { discoverContacts, onFocus } = given;
  return useMemo(
    () => ({ discoverContacts: discoverContacts ?? realDiscover, onFocus: onFocus ?? realFocus }),
    [discoverContacts, onFocus, realDiscover, realFocus],
  );
}
