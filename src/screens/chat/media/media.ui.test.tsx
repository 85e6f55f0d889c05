/*
 * Renders the message list, viewers and composer chips against a real media object and checks what
 * the user sees. List and viewers share one store through the context, so a press in a bubble can
 * open a viewer and a store change redraws both. In-memory players, downloads and thumbnails let a
 * test report playback, hold a transfer or inspect requests. Work that changes state is wrapped in
 * act so the assertions read the settled screen.
 */
import React from 'react';
import { absoluteUrl } from '@/api/absoluteUrl';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { audioPlayerMemory } from '@/platform/audioPlayer/memory';
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import { mediaLibraryMemory } from '@/platform/mediaLibrary/memory';
import { videoMemory } from '@/platform/video/memory';
import { videoThumbnailsMemory } from '@/platform/videoThumbnails/memory';
import { MessageList } from '../list/MessageList';
import type { BubbleMessage } from '../list/types';
import { ComposerAttachments } from './ComposerAttachments';
import { ChatMediaContext } from './context';
import { MediaViewers } from './MediaViewers';
import { mediaUnderTest } from './testing/mediaUnderTest';
import { forgetSharedFolderForTests } from './sharedFolder';

// Bubble animations run on fake time: a frame left over from one test never lands outside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  forgetSharedFolderForTests();
});

const bob = { id: 'bob', username: 'bob', name: 'Боб' };
/**
 * Holds exactly one attachment, which is why the test ids below end in "attachment.0". The sender
 * is bob while the list's myId is "me", so these are received messages.
 */
const message = (id: string, attachment: NonNullable<BubbleMessage['attachments']>[number]): BubbleMessage => ({
  id,
  chatId: 'c1',
  text: '',
  sender: bob,
  createdAt: new Date(Date.UTC(2026, 5, 10, 10, 0)).toISOString(),
  attachments: [attachment],
});

/**
 * The media object is returned so that tests can start flows and read the store behind the same
 * screen they query.
 */
function renderChat(messages: BubbleMessage[]) {
  const { media } = mediaUnderTest();
  render(
    <ChatMediaContext.Provider value={media}>
      <MessageList messages={messages} myId="me" groupLike={false} memberIds={['me', 'bob']} readStates={{}} onOpenAttachment={(_m, a) => media.pressAttachment(a)} />
      <MediaViewers />
    </ChatMediaContext.Provider>,
  );
  return media;
}

describe('composer chips and the upload box', () => {
  // A literal "+" reads as a space while "%2B" stays a plus. The type decides the label: the JPEG
  // is a photo, and the two without a type are files.
  test('chips name each attachment, decoded; the close removes exactly that one', () => {
    const onRemove = jest.fn();
    render(
      <ComposerAttachments
        attachments={[
          { url: '/u/1', fileName: '%D0%9A%D0%BE%D1%82.jpg', mimeType: 'image/jpeg' },
          { url: '/u/2', fileName: 'C%2B%2B notes.pdf' },
          { url: '/u/3', fileName: 'план+на+май.pdf' },
        ]}
        progress={null}
        busy={false}
        onRemove={onRemove}
      />,
    );
    expect(screen.getByText('Фото: Кот.jpg')).toBeTruthy();
    expect(screen.getByText('Файл: C++ notes.pdf')).toBeTruthy();
    expect(screen.getByText('Файл: план на май.pdf')).toBeTruthy();
    expect(screen.queryByTestId('chat.composer.uploadProgress')).toBeNull();
    // Chip indexes start at 0, so this is the second chip, and the callback gets its index rather
    // than the attachment.
    fireEvent.press(screen.getByTestId('chat.composer.chip.1.remove'));
    expect(onRemove).toHaveBeenCalledWith(1);
  });

  // 512 of 2048 bytes is 25%. A total of 0 means the size is unknown and prints as "?". The last
  // row has valid progress but is not busy, so the box stays hidden.
  test.each([
    [{ loaded: 512, total: 2048, percent: 25 }, true, ['Загрузка: 25%', '512 B / 2.0 KB']],
    [{ loaded: 300, total: 0, percent: 0 }, true, ['Загрузка: 0%', '300 B / ?']],
    [{ loaded: 300, total: 600, percent: 50 }, false, null],
  ])('progress %j while busy=%p', (progress, busy, lines) => {
    render(<ComposerAttachments attachments={[]} progress={progress} busy={busy} onRemove={() => undefined} />);
    if (!lines) expect(screen.queryByTestId('chat.composer.uploadProgress')).toBeNull();
    else for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('bubbles', () => {
  test('a voice card shows "0:00" until the player reports a duration, then counts down', async () => {
    const media = renderChat([message('v1', { url: '/u/v.m4a', localUri: 'file:///v.m4a', fileName: 'v.m4a', mimeType: 'audio/mp4', voiceNote: true })]);
    // Queried anew on each call, so it reads the text after the latest render.
    const time = () => screen.getByTestId('chat.message.v1.attachment.0.time').props.children;
    expect(time()).toBe('0:00');
    // Starting playback is asynchronous, so act is awaited to let the player exist before last()
    // is used below.
    await act(async () => fireEvent.press(screen.getByTestId('chat.message.v1.attachment.0')));
    expect(screen.getByTestId('chat.message.v1.attachment.0.play.pause')).toBeTruthy();
    // 5000 − 1200 leaves 3800 ms, shown as "0:03" because part seconds are dropped; the wave
    // stands at 1200 / 5000 = 24%.
    act(() => audioPlayerMemory.last()!.report({ isLoaded: true, durationMs: 5000, positionMs: 1200 }));
    expect(time()).toBe('0:03');
    expect(screen.getByTestId('chat.message.v1.attachment.0.wave').props.accessibilityValue.now).toBe(24);
    // This report carries no duration, so the "0:05" below depends on the 5000 ms learned earlier
    // being kept. Finishing also clears the playing key, which brings the play button back.
    act(() => audioPlayerMemory.last()!.report({ isLoaded: true, positionMs: 5000, didJustFinish: true }));
    expect(screen.getByTestId('chat.message.v1.attachment.0.play.play')).toBeTruthy();
    expect(time()).toBe('0:05');
    expect(media.store.get().playingAudioKey).toBeNull();
  });

  test('a round video plays in its circle; its end releases the player and shows play again', () => {
    renderChat([message('c1', { url: '/u/circle-1.mp4', fileName: 'circle-1.mp4', mimeType: 'video/mp4', circle: true })]);
    fireEvent.press(screen.getByTestId('chat.message.c1.attachment.0.toggle'));
    expect(screen.getByTestId('chat.message.c1.attachment.0.surface')).toBeTruthy();
    const [player] = videoMemory.players();
    expect(player.calls).toEqual(['play']);
    act(() => player.end());
    expect(player.released).toBe(true);
    // The end handler pauses and rewinds as well as releasing the player; the call list fixes that
    // order after the first "play".
    expect(player.calls).toEqual(['play', 'pause', 'seekToStart']);
    expect(screen.queryByTestId('chat.message.c1.attachment.0.surface')).toBeNull();
  });

  test('an inline video never plays in its bubble: its button opens the viewer, which plays it', () => {
    renderChat([message('i1', { url: '/u/clip.mp4', fileName: 'clip.mp4', mimeType: 'video/mp4' })]);
    fireEvent.press(screen.getByTestId('chat.message.i1.attachment.0.toggle'));
    expect(screen.queryByTestId('chat.message.i1.attachment.0.surface')).toBeNull();
    expect(screen.getByTestId('chat.videoViewer.surface').props.accessibilityHint).toBe('contain controls');
    // A single player proves that the bubble created none of its own: the one in existence belongs
    // to the viewer, and closing the viewer must release it.
    expect(videoMemory.players()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('chat.videoViewer.close'));
    expect(videoMemory.players()[0].released).toBe(true);
  });

  test('a video still on this device shows its frame at 200 ms; a received one shows none', async () => {
    // Two attachments have a localUri and an empty url; the received one has just a server
    // address. That difference decides who gets a frame, and the circle flag does not matter.
    const messages = [
      message('l1', { url: '', localUri: 'file:///cam/clip.mp4', fileName: 'clip.mp4', mimeType: 'video/mp4', uploading: true }),
      message('r1', { url: '/u/other.mp4', fileName: 'other.mp4', mimeType: 'video/mp4' }),
      message('c1', { url: '', localUri: 'file:///cam/circle-1.mp4', fileName: 'circle-1.mp4', mimeType: 'video/mp4', circle: true }),
    ];
    const media = renderChat(messages);
    await act(async () => media.makeThumbnails(messages));
    expect(screen.getByTestId('chat.message.l1.attachment.0.thumb').props.source).toEqual({ uri: 'thumb:file:///cam/clip.mp4@200' });
    expect(screen.getByTestId('chat.message.c1.attachment.0.thumb').props.source).toEqual({ uri: 'thumb:file:///cam/circle-1.mp4@200' });
    expect(screen.queryByTestId('chat.message.r1.attachment.0.thumb')).toBeNull();
    // The request list shows the received video was never tried, which a missing thumbnail alone
    // would not prove.
    expect(videoThumbnailsMemory.requests().map((r) => r.uri)).toEqual(['file:///cam/clip.mp4', 'file:///cam/circle-1.mp4']);
  });

  test('a file card shows its download progress while it runs', async () => {
    // Holding the transfer keeps the card in its running state long enough to be examined; release
    // lets it go on.
    const release = fileSystemMemory.holdDownloads();
    const media = renderChat([message('f1', { url: '/u/r.pdf', fileName: 'r.pdf', mimeType: 'application/pdf' })]);
    let opening: Promise<void> = Promise.resolve();
    // The promise is kept rather than awaited here: it cannot settle until release is called, so
    // awaiting it now would hang the test. The attachment is a new object with the same address,
    // so the card must find its progress by value, not by identity.
    act(() => {
      opening = media.openAttachment({ url: '/u/r.pdf', fileName: 'r.pdf', mimeType: 'application/pdf' });
    });
    expect(await screen.findByText('0%')).toBeTruthy();
    // No bytes have been reported yet and the total is 0, hence the question mark.
    expect(screen.getByText('0 B / ?')).toBeTruthy();
    await act(async () => {
      release();
      await opening;
    });
    // Checked once opening has settled; what matters is that the progress box does not outlive the
    // operation.
    expect(screen.queryByTestId('chat.message.f1.attachment.0.progress')).toBeNull();
  });
});

test('a viewer save disables its button and shows progress for its own kind only', async () => {
  const release = fileSystemMemory.holdDownloads();
  const media = renderChat([]);
  act(() => media.openImageInApp({ url: 'https://h/p.jpg' }));
  fireEvent.press(screen.getByTestId('chat.imageViewer.save'));
  expect(await screen.findByTestId('chat.imageViewer.progress')).toBeTruthy();
  expect(screen.getByTestId('chat.imageViewer.save').props.accessibilityState.disabled).toBe(true);
  // The store has a single gallery progress slot tagged with a kind. Retagging it as video must
  // hide the picture viewer's progress, even though the picture's save is still held.
  act(() => media.store.set({ gallery: { kind: 'video', loaded: 1, total: 2, percent: 50 } }));
  expect(screen.queryByTestId('chat.imageViewer.progress')).toBeNull();
  await act(async () => release());
  // The flag drops only after the 90 ms pause, so it has to be waited for; waitFor moves Jest's
  // fake clock while it polls.
  await waitFor(() => expect(media.store.get().saving.image).toBe(false));
});

// The openers receive the media object because it does not exist until the test body runs. The
// picture brings an encoded name with its extension, while "клип" has none and takes "mp4" from
// its address.
test.each([
  ['a picture', (m: ReturnType<typeof renderChat>) => m.openImageInApp({ url: '/u/1a2b.jpg', fileName: 'Отпуск%202026.JPG' }), 'chat.imageViewer', 'Отпуск 2026.JPG'],
  ['a video', (m: ReturnType<typeof renderChat>) => m.openFullVideo('https://h/u/9f.mp4', 'клип'), 'chat.videoViewer', 'клип.mp4'],
])('%s saved from its viewer keeps its own name', async (_name, open, viewer, saved) => {
  // A picture's address is placed on the server's origin; the video viewer takes its address as given.
  for (const address of [absoluteUrl('/u/1a2b.jpg') as string, 'https://h/u/9f.mp4']) fileSystemMemory.serve(address, { body: 'BYTES' });
  const media = renderChat([]);
  act(() => open(media));
  fireEvent.press(screen.getByTestId(`${viewer}.save`));
  // The list must hold this one name, so the viewer has to pass the file name on with the address
  // and the save must happen once.
  await waitFor(() => expect(mediaLibraryMemory.savedNames()).toEqual([saved]));
});
