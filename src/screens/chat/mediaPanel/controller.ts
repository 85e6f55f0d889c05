import type { MediaEntry, MediaTab, MessageAttachment } from '@/api/types';
import { openMediaEntries, type OpenContext } from '@/screens/userProfile/mediaRules';
import { getErrorText } from '../helpers/text';
import { createSmallStore } from '../helpers/smallStore';
import { entryAction, MEDIA_ID_PREFIX, MEDIA_PANEL_TAKE, type PanelEntry } from './rules';
import { ignoreFailure } from '@/lib/ignoreFailure';

export interface MediaPanelState {
  visible: boolean;
  /** Kept for the screen's life, across closing and opening the panel. */
  tab: MediaTab;
  loading: boolean;
  entries: readonly PanelEntry[];
  /** The tab the entries were loaded for: they stay listed, drawn and opened as such, while another loads. */
  entriesTab: MediaTab;
  /** Each load moves it on; only the newest load's answer is shown. */
  generation: number;
}

const initialMediaPanelState: MediaPanelState = { visible: false, tab: 'photo', loading: false, entries: [], entriesTab: 'photo', generation: 0 };

/** The roads an entry leaves by: the screen's viewers, the file opener and the system's link opener. */
export interface MediaEntryOpeners {
  openImageInApp(attachment: MessageAttachment): void;
  openFullVideo(address: string, fileName?: string): void;
  openAttachment(attachment: MessageAttachment): Promise<void> | void;
  openLink(url: string): Promise<void>;
}

export interface MediaPanelHost {
  chatId(): string;
  getChatMedia(chatId: string, options: { tab: MediaTab; take: number }): Promise<{ items?: MediaEntry[] } | null | undefined>;
  /** The signed-in user's id and secret key as held now; either may be missing. */
  identity(): { userId: string | null; secretKey: string | null };
  decrypt: OpenContext['decrypt'];
  randomSuffix(): string;
  alert(title: string, message: string): void;
}

/** Bound by the mounted screen: the menu the panel opens from, and the roads entries leave by. */
export interface MediaPanelView extends MediaEntryOpeners {
  closeMenu(): void;
}

const unbound: MediaPanelView = {
  closeMenu: () => undefined,
  openImageInApp: () => undefined,
  openFullVideo: () => undefined,
  openAttachment: () => undefined,
  openLink: async () => undefined,
};

export type MediaPanel = ReturnType<typeof createMediaPanel>;

export function createMediaPanel(host: MediaPanelHost) {
  const store = createSmallStore<MediaPanelState>(initialMediaPanelState);
  const view: MediaPanelView = { ...unbound };

  async function loadMediaTab(tab: MediaTab): Promise<void> {
    const generation = store.get().generation + 1;
    // The chip shows selected at once; the last entries stay listed (as their own tab) until the new ones arrive.
    store.set({ generation, tab, loading: true });
    const current = () => !store.closed() && store.get().generation === generation;
    const chatId = host.chatId();
    try {
      const answer = await host.getChatMedia(chatId, { tab, take: MEDIA_PANEL_TAKE });
      if (!current()) return;
      const { userId, secretKey } = host.identity();
      const entries = openMediaEntries(answer?.items, {
        chatId,
        myUserId: userId,
        secretKey,
        randomSuffix: host.randomSuffix,
        idPrefix: MEDIA_ID_PREFIX,
        decrypt: host.decrypt,
      });
      store.set({ entries, entriesTab: tab });
    } catch (failure) {
      if (!current()) return;
      store.set({ entries: [], entriesTab: tab });
      host.alert('Медиа', getErrorText(failure));
    } finally {
      if (current()) store.set({ loading: false });
    }
  }

  async function openMediaPanel(): Promise<void> {
    view.closeMenu();
    store.set({ visible: true });
    await loadMediaTab(store.get().tab);
  }

  function openMediaEntry(entry: PanelEntry): void {
    const action = entryAction(store.get().entriesTab, entry);
    if (!action) return;
    switch (action.kind) {
      case 'link':
        ignoreFailure(view.openLink(action.url), 'a link nothing opens leaves the user where they were');
        return;
      case 'image':
        view.openImageInApp(action.attachment);
        return;
      case 'video':
        view.openFullVideo(action.address, action.name);
        return;
      case 'file':
        ignoreFailure(view.openAttachment(action.attachment), 'opening a file reports its own failures');
    }
  }

  return {
    store,
    bindView: (hooks: MediaPanelView) => Object.assign(view, hooks),
    openMediaPanel,
    loadMediaTab,
    openMediaEntry,
    hideMediaPanel: () => store.set({ visible: false }),
    /** Another chat in the same screen: its entries are not this chat's, and a running load is dropped. */
    chatChanged: () => store.set((s) => ({ visible: false, entries: [], loading: false, generation: s.generation + 1 })),
    close: () => store.close(),
  };
}
