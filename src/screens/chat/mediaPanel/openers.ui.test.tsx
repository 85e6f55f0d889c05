/*
 * Presses a row of the rendered media panel and checks where its entry ends up: the screen's
 * picture or video viewer, the viewer app, or the link opener. openTab() builds a panel
 * controller, binds it to openers made from a test media object, renders the panel beside the
 * viewers and loads one tab. Panel and viewers share that media object, so a press in the panel
 * shows up in the viewers. The in-memory platform modules record what was played, downloaded or
 * opened, and the tests read those records after the press.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { absoluteUrl } from '@/api/absoluteUrl';
import type { MediaEntry, MediaTab } from '@/api/types';
import { audioPlayerMemory } from '@/platform/audioPlayer/memory';
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import { folderGrantMemory } from '@/platform/folderGrant/memory';
import { linkingMemory } from '@/platform/linking/memory';
import { videoMemory } from '@/platform/video/memory';
import { viewIntentsMemory } from '@/platform/viewIntents/memory';
import { decryptIncomingMessage } from '../helpers/keys';
import { ChatMediaContext } from '../media/context';
import { MediaViewers } from '../media/MediaViewers';
import { mediaUnderTest } from '../media/testing/mediaUnderTest';
import { forgetSharedFolderForTests } from '../media/sharedFolder';
import { createMediaPanel } from './controller';
import { MediaPanel } from './MediaPanel';
import { mediaEntryOpeners } from './openers';

// The panel and the screen's viewers wired as the conversation wires them: entries leave by the attachments' roads.

beforeEach(() => {
  forgetSharedFolderForTests();
  folderGrantMemory.setAvailable(false);
});

const today = new Date().toISOString();
/**
 * Expected addresses go through the same function as the code under test, so they do not depend on
 * the server address.
 */
const url = (path: string) => absoluteUrl(path) as string;

async function openTab(tab: MediaTab, items: MediaEntry[]) {
  const { media } = mediaUnderTest();
  const panel = createMediaPanel({
    chatId: () => 'c1',
    getChatMedia: async () => ({ items }),
    identity: () => ({ userId: null, secretKey: null }),
    decrypt: decryptIncomingMessage,
    randomSuffix: () => 'abcdef',
    alert: () => undefined,
  });
  // mediaEntryOpeners covers only the four ways to open an entry; closeMenu has to be added to
  // complete the view.
  panel.bindView({ ...mediaEntryOpeners(media), closeMenu: () => undefined });
  render(
    <ChatMediaContext.Provider value={media}>
      <MediaPanel panel={panel} groupLike={false} />
      <MediaViewers />
    </ChatMediaContext.Provider>,
  );
  await act(() => panel.loadMediaTab(tab));
  // The panel is shown by setting the store, since openMediaPanel() would load the current tab a
  // second time.
  act(() => panel.store.set({ visible: true }));
  return media;
}

test('a photo opens in the screen viewer over the panel; closing it returns to the panel', async () => {
  const media = await openTab('photo', [{ messageId: 'p', createdAt: today, attachment: { url: '/uploads/p.png', kind: 'image', fileName: 'p.png' } }]);
  fireEvent.press(screen.getByTestId('chat.media.entry.0'));
  expect(media.store.get().imageViewer).toBe(url('/uploads/p.png'));
  expect(screen.getByTestId('chat.imageViewer.save')).toBeTruthy();
  fireEvent.press(screen.getByTestId('chat.imageViewer.close'));
  expect(media.store.get().imageViewer).toBeNull();
  expect(screen.getByTestId('chat.media.panel')).toBeTruthy();
});

test('a video plays in the screen video viewer, its player released when the viewer closes', async () => {
  await openTab('video', [{ messageId: 'v', createdAt: today, attachment: { url: '/uploads/clip.webm', kind: 'file', fileName: 'clip.webm', mimeType: 'video/webm' } }]);
  fireEvent.press(screen.getByTestId('chat.media.entry.0'));
  const [player] = videoMemory.players();
  // The attachment's kind is 'file', yet its video type sends it to the player. calls must equal
  // ['play'], so playback starts once and without a further press.
  expect(player).toMatchObject({ uri: url('/uploads/clip.webm'), calls: ['play'] });
  fireEvent.press(screen.getByTestId('chat.videoViewer.close'));
  expect(player.released).toBe(true);
  expect(screen.getByTestId('chat.media.panel')).toBeTruthy();
});

test.each<[string, MediaTab, MediaEntry]>([
  ['a file', 'files', { messageId: 'f', createdAt: today, attachment: { url: '/uploads/r.pdf', kind: 'file', fileName: 'r.pdf', mimeType: 'application/pdf' } }],
  // a voice note leaves for the viewer app like any file; the screen's voice player stays silent
  ['a voice note', 'voice', { messageId: 'a', createdAt: today, attachment: { url: '/uploads/a.webm', kind: 'file', fileName: 'a.webm', mimeType: 'audio/webm', voiceNote: true } }],
])('%s is downloaded once into a private copy and handed to the viewer app', async (_name, tab, item) => {
  const address = url(String(item.attachment?.url));
  // The content has to be in place before the press, which starts the download.
  fileSystemMemory.serve(address, { body: 'BYTES' });
  await openTab(tab, [item]);
  fireEvent.press(screen.getByTestId('chat.media.entry.0'));
  // The viewer app gets the file only after the download has finished, so the check has to wait.
  await waitFor(() => expect(viewIntentsMemory.opened()).toHaveLength(1));
  expect(viewIntentsMemory.opened()[0]).toEqual({ uri: expect.stringContaining(`/${item.attachment?.fileName}`), mimeType: item.attachment?.mimeType });
  expect(fileSystemMemory.downloads()).toEqual([address]);
  expect(audioPlayerMemory.last()).toBeUndefined();
  // The web address itself must not be opened: the file leaves only as the local copy.
  expect(linkingMemory.opened()).toEqual([]);
});

test.each([
  ['https://zuvo.example/plan', ['https://zuvo.example/plan']],
  ['javascript:alert(1)', []],
])('a link entry %s opens %j', async (link, opened) => {
  // For 'javascript:alert(1)' entryAction returns null, so no opener is called and the list stays
  // empty.
  await openTab('links', [{ messageId: 'l', createdAt: today, url: link }]);
  fireEvent.press(screen.getByTestId('chat.media.entry.0'));
  await waitFor(() => expect(linkingMemory.opened()).toEqual(opened));
  expect(viewIntentsMemory.opened()).toEqual([]);
});
