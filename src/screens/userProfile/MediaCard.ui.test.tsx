/*
 * Runs the media card inside the real user profile screen, with the server, session, links, alerts
 * and audio replaced by in-memory fakes. Each test first registers its replies, then renders, then
 * acts through test ids. Opening the profile asks for the direct chat, and its id leads to the
 * media request, so a test can steer the first load by holding back or changing either reply. The
 * photo tab opens first, which is why tests of other tabs wait for its empty note before
 * switching.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { MediaEntry } from '@/api/types';
import { encryptJsonForMembers, encryptTextForMembers, ensureIdentityKeyPair, generateIdentityKeyPair } from '@/crypto';
import { linkingMemory } from '@/platform/linking/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { deferred, type FakeServer, installFakeFetch, type Reply } from '@/api/testing/fakeFetch';
import { setFakeMe } from '@/session/testing/fakeSession';
import { StackHarness } from '../testing/stackHarness';
import { UserProfileScreen } from './UserProfileScreen';
import { audioPlayerMemory } from '@/platform/audioPlayer/memory';
import type { VoicePlayerStatus } from './voicePlayer';

let server: FakeServer;

const at = '2024-03-01T10:00:00Z';
/**
 * `extra` is spread last, so a test can override the address, kind or file name.
 */
const photo = (id: string, url: string, extra: Partial<MediaEntry['attachment']> = {}): MediaEntry => ({
  messageId: id,
  createdAt: at,
  attachment: { url, kind: 'image', fileName: `${id}.jpg`, ...extra },
});
/**
 * Without `fileName` the field is undefined, which makes the row fall back to a general label.
 */
const file = (id: string, fileName?: string): MediaEntry => ({ messageId: id, createdAt: at, attachment: { url: `/media/${id}`, kind: 'file', fileName } });
const voiceNote = (id: string, durationMs?: number): MediaEntry => ({
  messageId: id,
  createdAt: at,
  attachment: { url: `/media/${id}.m4a`, kind: 'file', voiceNote: true, durationMs },
});
/**
 * The attachment is an image on purpose: in the links tab the entry must still become a link row
 * and not a picture.
 */
const link = (id: string, url: string): MediaEntry => ({ messageId: id, createdAt: at, url, attachment: { url: '/media/x.png', kind: 'image' } });

/** A recording stand-in for the audio service. */
// The app's audio service in memory, seen as the players the card made.
function fakePlayers(failPlay = false) {
  // The failure has to be armed before the tap that starts playback.
  if (failPlay) audioPlayerMemory.failNextPlays();
  return {
    // A getter, so each access reads the sounds made so far; a copy taken here would miss players
    // created by later taps.
    get players() {
      return audioPlayerMemory.sounds().map((s) => ({
        address: s.uri,
        played: s.played,
        unloaded: s.unloaded,
        // Maps the card's status fields to those of the memory player, such as `durationMillis` to
        // `durationMs`.
        report: (st: VoicePlayerStatus) =>
          s.report({ isLoaded: st.isLoaded, durationMs: st.durationMillis, positionMs: st.positionMillis, didJustFinish: st.didJustFinish }),
      }));
    },
  };
}

function serveMedia(byTab: Partial<Record<string, MediaEntry[] | Reply>>) {
  // The reply is picked by the `tab` query value. A tab missing from `byTab` gets an empty list,
  // an array becomes the item list, and a ready reply such as an error passes through unchanged.
  server.on('GET /chats/c1/media', (req) => {
    const tab = new URLSearchParams(req.path.split('?')[1]).get('tab') ?? '';
    const value = byTab[tab];
    if (value === undefined) return { body: { items: [] } };
    return Array.isArray(value) ? { body: { items: value } } : value;
  });
}

function renderProfile() {
  const Screen = () => <UserProfileScreen />;
  return render(<StackHarness initial="UserProfile" initialParams={{ userId: 'u1' }} screens={{ UserProfile: Screen }} />);
}

/**
 * The pattern ends right after the index, so it finds the rows and not their inner parts such as
 * `entry.0.picture`.
 */
const entryIds = () => screen.queryAllByTestId(/^userProfile\.media\.entry\.\d+$/).map((el) => String(el.props.testID));
const mediaCalls = () => server.calls('GET /chats/c1/media').map((r) => r.path.split('?')[1]);

/**
 * Returns once the spinner is gone, so callers can look up rows directly.
 */
async function chooseTab(key: string) {
  fireEvent.press(screen.getByTestId(`userProfile.media.tab.${key}`));
  await waitFor(() => expect(screen.queryByTestId('userProfile.media.loading')).toBeNull());
}

// The signed-in user differs from the shown user `u1`, and the chat id 'c1' matches the address
// that `serveMedia` answers.
beforeEach(() => {
  setFakeMe({ id: 'me', username: 'me', name: 'Me' });
  server = installFakeFetch();
  server.on('GET /users/u1', { body: { user: { id: 'u1', username: 'anna', name: 'Anna' } } });
  server.on('POST /chats/direct', { body: { chatId: 'c1' } });
});

describe('loading and tabs', () => {
  test('the photo tab loads first with take 80; the spinner names the tab; an empty tab says "Пока пусто"', async () => {
    // Holding the answer back keeps the spinner on screen long enough to be checked.
    const answer = deferred();
    server.on('GET /chats/c1/media', answer.handler);
    renderProfile();
    expect(await screen.findByText('Загрузка фото…')).toBeTruthy();
    expect(screen.getByText('Медиа')).toBeTruthy();
    expect(mediaCalls()).toEqual(['tab=photo&take=80']);
    await act(async () => answer.release({ body: { items: [] } }));
    expect(await screen.findByText('Пока пусто')).toBeTruthy();
  });

  test('every tab change asks the server for that tab', async () => {
    serveMedia({});
    renderProfile();
    expect(await screen.findByText('Пока пусто')).toBeTruthy();
    // Ends on photo again to show that a tab loaded before is requested once more instead of being
    // kept.
    for (const key of ['video', 'voice', 'files', 'links', 'photo']) await chooseTab(key);
    expect(mediaCalls().map((q) => new URLSearchParams(q).get('tab'))).toEqual(['photo', 'video', 'voice', 'files', 'links', 'photo']);
  });

  test.each<[string, Reply, string]>([
    ['the server text', { status: 500, body: { error: 'Нет доступа к чату' } }, 'Нет доступа к чату'],
    ['an unreachable server', 'offline', 'Нет связи с сервером: '],
  ])('a failed load shows %s; switching away and back retries', async (_case, reply, text) => {
    serveMedia({ photo: reply });
    renderProfile();
    await waitFor(() => expect(String(screen.getByTestId('userProfile.media.error').props.children)).toContain(text));
    // The new replies must be in place before the switches, because coming back to the photo tab
    // sends the request that reads them.
    serveMedia({ photo: [photo('p1', '/media/p1.jpg')] });
    await chooseTab('video');
    await chooseTab('photo');
    await waitFor(() => expect(entryIds()).toEqual(['userProfile.media.entry.0']));
    expect(screen.queryByTestId('userProfile.media.error')).toBeNull();
  });

  test('a late answer of a tab left meanwhile changes nothing', async () => {
    const slowPhotos = deferred();
    // Only the photo request is held open; the video tab gets its answer at once.
    server.on('GET /chats/c1/media', (req) => (req.path.includes('tab=photo') ? slowPhotos.handler(req) : { body: { items: [file('v1', 'clip.txt')] } }));
    renderProfile();
    expect(await screen.findByText('Загрузка фото…')).toBeTruthy();
    await chooseTab('video');
    expect(await screen.findByText('clip.txt')).toBeTruthy();
    // The photo answer arrives while the video tab is shown. If it were accepted, row 0 would turn
    // into a picture and 'clip.txt' would vanish.
    await act(async () => slowPhotos.release({ body: { items: [photo('p1', '/media/p1.jpg')] } }));
    expect(screen.getByText('clip.txt')).toBeTruthy();
    expect(screen.queryByTestId('userProfile.media.entry.0.picture')).toBeNull();
  });

  test('without a direct chat there is no request and no "Открыть чат"', async () => {
    // A reply without `chatId` stands for having no direct chat.
    server.on('POST /chats/direct', { body: {} });
    renderProfile();
    expect(await screen.findByText('Пока пусто')).toBeTruthy();
    // The two absence checks below mean something only once the chat has been asked for.
    await waitFor(() => expect(server.calls('POST /chats/direct')).toHaveLength(1));
    expect(screen.queryByText('Открыть чат')).toBeNull();
    expect(mediaCalls()).toEqual([]);
  });
});

describe('entries', () => {
  test('photo tab: pictures draw; others fall back to file rows; a picture without address draws nothing', async () => {
    // Four entries give three rows: the last is an image with an empty address, so it draws
    // nothing.
    serveMedia({ photo: [photo('p1', '/media/p1.jpg'), file('f1', 'doc.pdf'), file('f2'), photo('p2', '')] });
    renderProfile();
    await waitFor(() => expect(screen.getByTestId('userProfile.media.entry.0.picture')).toBeTruthy());
    // The stored address is relative; the picture needs the absolute one, with the server in
    // front.
    expect(String(screen.getByTestId('userProfile.media.entry.0.picture').props.source.uri)).toMatch(/^https?:\/\/.+\/media\/p1\.jpg$/);
    expect(screen.getByText('doc.pdf')).toBeTruthy();
    expect(screen.getByText('Файл')).toBeTruthy();
    expect(entryIds()).toEqual(['userProfile.media.entry.0', 'userProfile.media.entry.1', 'userProfile.media.entry.2']);
    // The expected text is built with the same locale call, so the check does not depend on the
    // machine's time zone.
    expect(screen.getByTestId('userProfile.media.entry.0.time').props.children).toBe(new Date(at).toLocaleString('ru-RU'));
  });

  test('video tab: "Видео" without a file name; a tap on an entry opens the direct chat', async () => {
    serveMedia({ video: [{ messageId: 'v1', createdAt: '', attachment: { url: '/media/v1', kind: 'video' } }] });
    renderProfile();
    expect(await screen.findByText('Пока пусто')).toBeTruthy();
    await chooseTab('video');
    expect(screen.getByTestId('userProfile.media.entry.0.name').props.children).toBe('Видео');
    expect(screen.getByTestId('userProfile.media.entry.0.videoIcon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('userProfile.media.entry.0'));
    const params = await screen.findByTestId('route.Chat.params');
    // The title is the shown user's name, and the chat id is the one the direct chat request
    // returned.
    expect(JSON.parse(String(params.props.children))).toEqual({ chatId: 'c1', title: 'Anna', isGroup: false, kind: 'DIRECT' });
  });

  test('"Открыть чат" opens the direct chat', async () => {
    serveMedia({});
    renderProfile();
    fireEvent.press(await screen.findByText('Открыть чат'));
    expect(await screen.findByTestId('route.Chat')).toBeTruthy();
  });

  test('links tab: every entry is a link row; no scheme gets https://, capitals stay, empty does nothing', async () => {
    // The three links cover a missing scheme, a scheme in capitals and an address of blanks.
    serveMedia({ links: [link('l1', 'example.com/a'), link('l2', 'HTTP://X.ORG'), link('l3', '   ')] });
    renderProfile();
    expect(await screen.findByText('Пока пусто')).toBeTruthy();
    await chooseTab('links');
    for (const i of [0, 1, 2]) {
      expect(screen.getByTestId(`userProfile.media.entry.${i}.url`)).toBeTruthy();
      fireEvent.press(screen.getByTestId(`userProfile.media.entry.${i}`));
    }
    await waitFor(() => expect(linkingMemory.opened()).toEqual(['https://example.com/a', 'HTTP://X.ORG']));
    expect(screen.queryByTestId('route.Chat')).toBeNull();
  });

  test('a link no app opens is ignored', async () => {
    serveMedia({ links: [link('l1', 'x.org')] });
    linkingMemory.failNextOpen();
    renderProfile();
    expect(await screen.findByText('Пока пусто')).toBeTruthy();
    await chooseTab('links');
    fireEvent.press(screen.getByTestId('userProfile.media.entry.0'));
    // Lets the rejected opening settle first; otherwise the check for no alert could pass too
    // early.
    await act(async () => undefined);
    expect(systemAlertMemory.calls()).toHaveLength(0);
  });

  test('encrypted entries open with the own key', async () => {
    // Creates the own key pair before rendering, so the screen reads this same pair and can open
    // what is encrypted for it below.
    const mine = await ensureIdentityKeyPair('me');
    const peer = generateIdentityKeyPair();
    // Both members' public keys go into each cipher, so the viewer can open what the peer
    // encrypted.
    const keys = { me: mine.publicKey, u1: peer.publicKey };
    serveMedia({
      photo: [
        {
          messageId: 'p1',
          createdAt: at,
          cipher: encryptTextForMembers('подпись', peer.publicKey, peer.secretKey, keys),
          attachment: { url: '', kind: 'image', cipher: encryptJsonForMembers({ url: '/media/secret.jpg', kind: 'image' }, peer.publicKey, peer.secretKey, keys) },
        },
      ],
    });
    // The chat arrives once the key has been read, so the first load opens the entry.
    const chat = deferred();
    // Must replace the default chat reply before the render, since the screen asks for the chat
    // when it opens.
    server.on('POST /chats/direct', chat.handler);
    renderProfile();
    expect(await screen.findByText('Anna')).toBeTruthy();
    // The screen began reading the stored pair when it mounted: a later read of the same pair settles
    // after that one, and act commits the key it set.
    await act(async () => {
      await ensureIdentityKeyPair('me');
    });
    await act(async () => chat.release({ body: { chatId: 'c1' } }));
    // The outer address is empty, so this picture address can come only from the decrypted
    // attachment.
    await waitFor(() => expect(String(screen.getByTestId('userProfile.media.entry.0.picture').props.source.uri)).toMatch(/\/media\/secret\.jpg$/));
  });
});

describe('voice messages', () => {
  // Waits out the first photo load, which is empty here, before switching, so that load cannot be
  // mistaken for the voice tab's result.
  async function openVoiceTab(entries: MediaEntry[]) {
    serveMedia({ voice: entries });
    renderProfile();
    expect(await screen.findByText('Пока пусто')).toBeTruthy();
    await chooseTab('voice');
  }
  const duration = (i: number) => screen.getByTestId(`userProfile.media.entry.${i}.duration`).props.children;
  // The bar's style is an array; the part that sets a width holds the progress.
  const barWidth = (i: number) => screen.getByTestId(`userProfile.media.entry.${i}.bar`).props.style.find((s: { width?: string }) => s?.width).width;

  test('rows show the stored duration, "0:00" without one, and an 8% bar', async () => {
    await openVoiceTab([voiceNote('a', 65_000), voiceNote('b')]);
    // 65 000 ms are 65 seconds, shown as 1:05.
    expect(duration(0)).toBe('1:05');
    expect(duration(1)).toBe('0:00');
    expect(barWidth(0)).toBe('8%');
    expect(screen.getByTestId('userProfile.media.entry.0.icon.play')).toBeTruthy();
  });

  test('a voice entry without an address plays nothing when tapped', async () => {
    // The attachment is replaced as a whole, so the address is empty and the stored duration is
    // gone too.
    await openVoiceTab([{ ...voiceNote('a', 65_000), attachment: { url: '', kind: 'file', voiceNote: true } }]);
    fireEvent.press(screen.getByTestId('userProfile.media.entry.0'));
    // Gives a player started by the tap time to appear before the check that there is none.
    await act(async () => undefined);
    expect(audioPlayerMemory.sounds()).toHaveLength(0);
    expect(screen.getByTestId('userProfile.media.entry.0.icon.play')).toBeTruthy();
  });

  test('play, progress, a second tap stops; another entry switches; the end stops', async () => {
    const audio = fakePlayers();
    await openVoiceTab([voiceNote('a', 65_000), voiceNote('b', 3000)]);
    fireEvent.press(screen.getByTestId('userProfile.media.entry.0'));
    await waitFor(() => expect(audio.players[0]?.played).toBe(true));
    expect(audio.players[0].address).toMatch(/\/media\/a\.m4a$/);
    expect(screen.getByTestId('userProfile.media.entry.0.icon.pause')).toBeTruthy();
    // With 4 000 of 10 000 ms played, 6 000 ms remain, so the row shows 0:06 and the bar 40%. The
    // reported length replaces the stored 65 seconds while playing.
    act(() => audio.players[0].report({ isLoaded: true, durationMillis: 10_000, positionMillis: 4000 }));
    expect(duration(0)).toBe('0:06');
    expect(barWidth(0)).toBe('40%');

    fireEvent.press(screen.getByTestId('userProfile.media.entry.1'));
    await waitFor(() => expect(audio.players[1]?.played).toBe(true));
    // Starting another entry releases the player before it, so the two do not sound together.
    expect(audio.players[0].unloaded).toBe(true);
    expect(screen.getByTestId('userProfile.media.entry.0.icon.play')).toBeTruthy();
    // Once stopped, the row goes back to its stored duration.
    expect(duration(0)).toBe('1:05');
    // Reports of the replaced player change nothing.
    act(() => audio.players[0].report({ isLoaded: true, didJustFinish: true }));
    // If the old player's end were accepted, it would stop the second entry and bring back its
    // play icon.
    expect(screen.getByTestId('userProfile.media.entry.1.icon.pause')).toBeTruthy();

    fireEvent.press(screen.getByTestId('userProfile.media.entry.1'));
    await waitFor(() => expect(audio.players[1].unloaded).toBe(true));
    expect(screen.getByTestId('userProfile.media.entry.1.icon.play')).toBeTruthy();

    fireEvent.press(screen.getByTestId('userProfile.media.entry.0'));
    // Playing the first entry again makes a third player, hence index 2; the unloaded one is not
    // reused.
    await waitFor(() => expect(audio.players[2]?.played).toBe(true));
    act(() => audio.players[2].report({ isLoaded: true, didJustFinish: true }));
    // Reaching the end releases the player without a tap.
    expect(audio.players[2].unloaded).toBe(true);
    expect(screen.getByTestId('userProfile.media.entry.0.icon.play')).toBeTruthy();
  });

  test('a failed start shows "Голосовое" / "Не удалось воспроизвести" and leaves it stopped', async () => {
    const audio = fakePlayers(true);
    await openVoiceTab([voiceNote('a', 1000)]);
    fireEvent.press(screen.getByTestId('userProfile.media.entry.0'));
    await waitFor(() => expect(systemAlertMemory.calls()[0]).toMatchObject({ title: 'Голосовое', message: 'Не удалось воспроизвести' }));
    expect(screen.getByTestId('userProfile.media.entry.0.icon.play')).toBeTruthy();
    // The player was created before its start failed, so it still has to be released.
    expect(audio.players[0].unloaded).toBe(true);
  });

  test('closing the screen unloads the player', async () => {
    const audio = fakePlayers();
    await openVoiceTab([voiceNote('a', 1000)]);
    fireEvent.press(screen.getByTestId('userProfile.media.entry.0'));
    await waitFor(() => expect(audio.players[0]?.played).toBe(true));
    screen.unmount();
    // Lets the cleanup started by the unmount finish before the player is checked.
    await act(async () => undefined);
    expect(audio.players[0].unloaded).toBe(true);
  });
});
