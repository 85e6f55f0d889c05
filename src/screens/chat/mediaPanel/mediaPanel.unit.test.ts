/*
 * Checks the chat media panel in two layers: the pure rules through tables of inputs and results,
 * then the controller through a fake host. The host parks each media request in a list instead of
 * answering it, so a test decides when and in which order the answers arrive. Results are read
 * from the panel's store, while alerts, opened entries and menu closings are recorded by setup(),
 * which builds a separate panel per call. After answering a parked load a test awaits settle()
 * before reading the store, because the controller takes the answer up in promise callbacks.
 */
import type { MediaEntry, MediaTab, MessageAttachment } from '@/api/types';
import { encryptJsonForMembers, encryptTextForMembers, generateIdentityKeyPair } from '@/crypto';
import { decryptIncomingMessage } from '../helpers/keys';
import { createMediaPanel, type MediaPanelHost } from './controller';
import { entryAction, entryCard, entryKey, mediaLinkTarget, mediaTabOptions, type PanelEntry } from './rules';

/**
 * The caller's fields are spread last, so url: '' overrides the default and gives a sealed
 * attachment without an address.
 */
const att = (fields: Partial<MessageAttachment>): MessageAttachment => ({ url: '/media/f', ...fields });
/**
 * The attachment is null unless a case gives one, so passing {} tests an entry with nothing
 * attached.
 */
const entry = (fields: Partial<PanelEntry>): PanelEntry => ({ messageId: 'm1', createdAt: '2026-01-01T10:00:00Z', text: '', attachment: null, ...fields });

describe('tabs and cards', () => {
  test('five chips in panel order', () => {
    expect(mediaTabOptions.map((t) => `${t.key}:${t.label}`)).toEqual(['photo:Фото', 'video:Видео', 'files:Файлы', 'links:Ссылки', 'voice:Голосовые']);
  });

  // Addresses are matched by their ending, because absoluteUrl decides what stands before the
  // path. The fallback names depend on the tab: an attachment with no fileName reads 'Видео' under
  // video but 'Файл' under files.
  test.each<[string, MediaTab, Partial<PanelEntry>, unknown]>([
    ['a photo draws its picture', 'photo', { attachment: att({ kind: 'image', url: '/media/p.jpg' }) }, { kind: 'photo', address: expect.stringMatching(/\/media\/p\.jpg$/) }],
    ['a local copy comes before the address', 'photo', { attachment: { ...att({ url: '/media/p.jpg' }), localUri: 'file:///l.jpg' } as MessageAttachment }, { kind: 'photo', address: 'file:///l.jpg' }],
    ['a sealed photo has no address', 'photo', { attachment: att({ url: '', kind: 'image' }) }, { kind: 'photo', address: null }],
    ['a photo entry without attachment is a file card', 'photo', {}, { kind: 'file', name: 'Файл' }],
    ['a video shows its cleaned name', 'video', { attachment: att({ fileName: 'my%20clip.mp4' }) }, { kind: 'file', name: 'my clip.mp4' }],
    ['a nameless video reads Видео', 'video', { attachment: att({}) }, { kind: 'file', name: 'Видео' }],
    ['a nameless voice note reads Голосовое', 'voice', { attachment: att({ voiceNote: true }) }, { kind: 'file', name: 'Голосовое' }],
    ['a nameless file reads Файл', 'files', { attachment: att({}) }, { kind: 'file', name: 'Файл' }],
    ['a link row shows the url even with an attachment', 'links', { url: 'https://x.org/a', attachment: att({ fileName: 'a.pdf' }) }, { kind: 'link', url: 'https://x.org/a' }],
    ['a link row without url', 'links', {}, { kind: 'link', url: '' }],
  ])('%s', (_name, tab, fields, card) => {
    expect(entryCard(tab, entry(fields))).toEqual(card);
  });

  test('keys: the message id or "item", then the position', () => {
    expect(entryKey({ messageId: 'm7' }, 2)).toBe('m7-2');
    // Two entries with empty ids would share a key if the position were left out; here they become
    // 'item-0' and 'item-1'.
    expect(entryKey({ messageId: '' }, 0)).not.toBe(entryKey({ messageId: '' }, 1));
    // A missing id must count as empty before it is turned into a string, or the key would read
    // 'undefined-3'.
    expect(entryKey({ messageId: undefined as unknown as string }, 3)).toBe('item-3');
  });
});

describe('what a tap opens', () => {
  test.each<[unknown, string | null]>([
    ['https://x.org/a?b=1', 'https://x.org/a?b=1'],
    ['HTTP://X.ORG', 'HTTP://X.ORG'],
    ['  www.x.org/a ', 'https://www.x.org/a'],
    ['x.org:8080/a', 'https://x.org:8080/a'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://scan#Intent;end', null],
    ['tg://resolve?domain=x', null],
    ['file:///etc/passwd', null],
    ['', null],
    [42, null],
  ])('the link %p opens as %p', (url, expected) => {
    expect(mediaLinkTarget(url)).toBe(expected);
  });

  // These rows pin the order of checks in entryAction. A links entry with a non-blank url is
  // settled by that url alone, so a refused scheme gives null even when an image is attached. The
  // voice check comes before the image and video checks, which is why 'v.webm' with voiceNote set
  // stays a file.
  test.each<[string, MediaTab, Partial<PanelEntry>, unknown]>([
    ['a links entry opens its url only', 'links', { url: 'https://x.org', attachment: att({ kind: 'image' }) }, { kind: 'link', url: 'https://x.org' }],
    ['a links entry with a refused scheme opens nothing', 'links', { url: 'javascript:alert(1)', attachment: att({ kind: 'image' }) }, null],
    ['a links entry without url falls back to its attachment', 'links', { attachment: att({ fileName: 'a.pdf' }) }, { kind: 'file', attachment: att({ fileName: 'a.pdf' }) }],
    ['no attachment opens nothing', 'files', {}, null],
    ['a picture goes to the viewer', 'photo', { attachment: att({ kind: 'image' }) }, { kind: 'image', attachment: att({ kind: 'image' }) }],
    ['a video plays full screen', 'video', { attachment: att({ mimeType: 'video/mp4', url: '/media/v.mp4' }) }, { kind: 'video', address: expect.stringMatching(/\/media\/v\.mp4$/) }],
    ['a sealed video opens nothing', 'video', { attachment: att({ mimeType: 'video/mp4', url: '' }) }, null],
    ['a voice note opens as a file, not in the player', 'voice', { attachment: att({ voiceNote: true, mimeType: 'audio/webm' }) }, { kind: 'file', attachment: att({ voiceNote: true, mimeType: 'audio/webm' }) }],
    ['a voice note named .webm is no video', 'voice', { attachment: att({ voiceNote: true, fileName: 'v.webm' }) }, { kind: 'file', attachment: att({ voiceNote: true, fileName: 'v.webm' }) }],
    ['a document opens as a file', 'files', { attachment: att({ fileName: 'a.pdf' }) }, { kind: 'file', attachment: att({ fileName: 'a.pdf' }) }],
  ])('%s', (_name, tab, fields, action) => {
    // toEqual ignores properties that are undefined, so the video row matches although its action
    // also holds a name of undefined.
    expect(entryAction(tab, entry(fields))).toEqual(action);
  });
});

/**
 * A request the panel has made and the test has yet to answer, with both ends of its promise.
 */
interface Load {
  tab: MediaTab;
  /**
   * The items are typed unknown so that tests can also answer with something that is not a list.
   */
  resolve: (v: { items?: unknown }) => void;
  reject: (e: unknown) => void;
}

/**
 * The default identity has no secret key; only the encryption test passes its own.
 */
function setup(identity: { userId: string | null; secretKey: string | null } = { userId: null, secretKey: null }) {
  const loads: Load[] = [];
  const alerts: string[] = [];
  const opened: string[] = [];
  let menuClosed = 0;
  const host: MediaPanelHost = {
    chatId: () => 'c1',
    getChatMedia: (_chatId, options) =>
      new Promise((resolve, reject) => {
        // A wrong take throws inside the promise executor, which rejects the load before it is
        // pushed, so a test may fail later on a missing t.loads[0] instead of here.
        expect(options.take).toBe(120);
        // Loads are stored in the order they were requested, so t.loads[1] is the second request
        // whichever is answered first.
        loads.push({ tab: options.tab, resolve: resolve as Load['resolve'], reject });
      }),
    identity: () => identity,
    decrypt: decryptIncomingMessage,
    randomSuffix: () => 'abc123',
    alert: (title, message) => alerts.push(`${title}: ${message}`),
  };
  const panel = createMediaPanel(host);
  // Binding comes before any test action, since opening the panel calls closeMenu and taps go out
  // through these openers.
  panel.bindView({
    closeMenu: () => {
      menuClosed += 1;
    },
    openImageInApp: (a) => opened.push(`image ${a.url}`),
    openFullVideo: (address) => opened.push(`video ${address}`),
    openAttachment: (a) => {
      opened.push(`file ${a.fileName}`);
    },
    // An async function runs at once up to its first await, so the link is recorded before the
    // promise is returned and needs no settle() to be seen.
    openLink: async (url) => {
      opened.push(`link ${url}`);
    },
  });
  const settle = async () => {
    // Each turn lets one round of queued promise callbacks run, without timers. A controller with
    // a longer chain of awaits between answer and store would need more turns.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  // s and menuClosed are functions so that they read the current value; a plain property would
  // keep the value from the time of setup.
  return { panel, s: () => panel.store.get(), loads, alerts, opened, settle, menuClosed: () => menuClosed };
}

describe('the media panel of a chat', () => {
  test('opening closes the menu, shows the panel and loads the photo tab; the chip is selected at once', async () => {
    const t = setup();
    // The promise is not awaited, because it waits for a load that only the test can answer
    // further down.
    void t.panel.openMediaPanel();
    expect(t.menuClosed()).toBe(1);
    // Read before anything is awaited: the panel must be visible and loading as soon as the call
    // returns.
    expect(t.s()).toMatchObject({ visible: true, tab: 'photo', loading: true });
    t.loads[0].resolve({ items: [{ messageId: 'p1', createdAt: '', attachment: att({ kind: 'image' }) }] });
    await t.settle();
    expect(t.s().loading).toBe(false);
    expect(t.s().entries.map((e) => e.messageId)).toEqual(['p1']);
  });

  test('a second opening reloads the tab left current when it closed', async () => {
    const t = setup();
    void t.panel.openMediaPanel();
    void t.panel.loadMediaTab('files');
    t.panel.hideMediaPanel();
    void t.panel.openMediaPanel();
    // The third load comes from the second opening, which asks for 'files' again and does not go
    // back to 'photo'.
    expect(t.loads.map((l) => l.tab)).toEqual(['photo', 'files', 'files']);
  });

  test('another tab keeps the last entries listed, as their own tab, until its answer arrives', async () => {
    const t = setup();
    void t.panel.loadMediaTab('photo');
    t.loads[0].resolve({ items: [{ messageId: 'p1', createdAt: '', attachment: att({ kind: 'image' }) }] });
    await t.settle();
    void t.panel.loadMediaTab('files');
    // tab is the chosen chip and entriesTab the tab the listed rows came from; they differ until
    // the answer arrives. Drawn as 'files', the photo p1 would turn into a file card.
    expect(t.s()).toMatchObject({ tab: 'files', loading: true, entriesTab: 'photo' });
    expect(t.s().entries.map((e) => e.messageId)).toEqual(['p1']);
    t.loads[1].resolve({ items: [{ messageId: 'f1', createdAt: '', attachment: att({ kind: 'file' }) }] });
    await t.settle();
    expect(t.s()).toMatchObject({ tab: 'files', loading: false, entriesTab: 'files' });
    expect(t.s().entries.map((e) => e.messageId)).toEqual(['f1']);
  });

  test('a slower earlier answer never shows under a later chip', async () => {
    const t = setup();
    void t.panel.loadMediaTab('photo');
    void t.panel.loadMediaTab('links');
    // The later request is answered first, then the earlier one. The photo answer must change
    // nothing, so l1 stays listed.
    t.loads[1].resolve({ items: [{ messageId: 'l1', createdAt: '', url: 'https://x.org' }] });
    await t.settle();
    t.loads[0].resolve({ items: [{ messageId: 'p1', createdAt: '', attachment: att({ kind: 'image' }) }] });
    await t.settle();
    expect(t.s()).toMatchObject({ tab: 'links', loading: false });
    expect(t.s().entries.map((e) => e.messageId)).toEqual(['l1']);
  });

  test('the spinner stays until the newest load answers, and a stale failure raises no alert', async () => {
    const t = setup();
    void t.panel.loadMediaTab('photo');
    void t.panel.loadMediaTab('video');
    t.loads[0].reject(new Error('HTTP 500'));
    await t.settle();
    // The failed load was replaced by the video one, which is still unanswered, so loading belongs
    // to that request.
    expect(t.s().loading).toBe(true);
    expect(t.alerts).toEqual([]);
  });

  test('a failure after a success empties the list and alerts; the tab stays, so its chip retries', async () => {
    const t = setup();
    void t.panel.loadMediaTab('files');
    t.loads[0].resolve({ items: [{ messageId: 'f1', createdAt: '', attachment: att({ fileName: 'a.pdf' }) }] });
    await t.settle();
    void t.panel.loadMediaTab('files');
    t.loads[1].reject(new Error('Нет связи с сервером: http://x'));
    await t.settle();
    // toMatchObject compares array lengths, so entries: [] proves that f1 from the first load is
    // gone.
    expect(t.s()).toMatchObject({ tab: 'files', loading: false, entries: [] });
    expect(t.alerts).toEqual(['Медиа: Нет связи с сервером: http://x']);
  });

  test('entries without an id get made-up ids; junk answers list nothing', async () => {
    const t = setup();
    void t.panel.loadMediaTab('files');
    // The null in the middle is dropped and the order of the rest is kept. The rows are compared
    // by file name because their ids are made up.
    t.loads[0].resolve({ items: [{ createdAt: '', attachment: att({ fileName: 'a' }) }, null, { createdAt: '', attachment: att({ fileName: 'b' }) }] });
    await t.settle();
    expect(t.s().entries.map((e) => e.attachment?.fileName)).toEqual(['a', 'b']);
    void t.panel.loadMediaTab('files');
    t.loads[1].resolve({ items: 'nope' });
    await t.settle();
    expect(t.s().entries).toEqual([]);
  });

  test('encrypted entries are opened with the user key; without a key they keep their readable fields', async () => {
    const me = generateIdentityKeyPair();
    const peer = generateIdentityKeyPair();
    const keys = { me: me.publicKey, peer: peer.publicKey };
    // The text and the real url exist only inside the two ciphers. The outer attachment keeps its
    // url empty but leaves the file name, kind and voice flag readable.
    const sealed: MediaEntry = {
      messageId: 'v1',
      createdAt: '',
      cipher: encryptTextForMembers('послушай', peer.publicKey, peer.secretKey, keys),
      attachment: {
        url: '',
        kind: 'file',
        fileName: 'voice.webm',
        voiceNote: true,
        cipher: encryptJsonForMembers({ url: '/media/real.webm', kind: 'file', fileName: 'voice.webm', voiceNote: true }, peer.publicKey, peer.secretKey, keys),
      },
    };
    // The same entry is loaded twice: with the key the text and '/media/real.webm' appear, without
    // it both stay empty, and the file name is there either way.
    for (const [identity, text, url] of [
      [{ userId: 'me', secretKey: me.secretKey }, 'послушай', '/media/real.webm'],
      [{ userId: 'me', secretKey: null }, '', ''],
    ] as const) {
      const t = setup(identity);
      void t.panel.loadMediaTab('voice');
      t.loads[0].resolve({ items: [sealed] });
      await t.settle();
      expect(t.s().entries[0]).toMatchObject({ text, attachment: { url, fileName: 'voice.webm' } });
    }
  });

  test('a tap opens each kind by its road', () => {
    const t = setup();
    const cases: [MediaTab, Partial<PanelEntry>][] = [
      ['photo', { attachment: att({ kind: 'image', url: '/media/p.jpg' }) }],
      ['video', { attachment: att({ mimeType: 'video/mp4', url: '/media/v.mp4' }) }],
      ['voice', { attachment: att({ voiceNote: true, fileName: 'v.webm' }) }],
      ['files', { attachment: att({ fileName: 'a.pdf' }) }],
      ['links', { url: 'https://x.org' }],
      ['links', { url: 'javascript:alert(1)' }],
    ];
    for (const [tab, fields] of cases) {
      // openMediaEntry is given no tab, so the store has to hold it before the tap; nothing is
      // loaded in this test.
      t.panel.store.set({ tab, entriesTab: tab });
      t.panel.openMediaEntry(entry(fields));
    }
    // Six taps leave five records, as the javascript: link opens nothing. The image keeps its
    // relative url because the attachment itself is handed over, while a video is passed as an
    // address already made absolute.
    expect(t.opened).toEqual([
      'image /media/p.jpg',
      expect.stringMatching(/^video .*\/media\/v\.mp4$/),
      'file v.webm',
      'file a.pdf',
      'link https://x.org',
    ]);
  });

  test('another chat hides the panel and drops the running load', async () => {
    const t = setup();
    void t.panel.openMediaPanel();
    t.panel.chatChanged();
    // This answer belongs to the chat that was left, so the list must still be empty after it
    // arrives.
    t.loads[0].resolve({ items: [{ messageId: 'p1', createdAt: '', attachment: att({ kind: 'image' }) }] });
    await t.settle();
    expect(t.s()).toMatchObject({ visible: false, loading: false, entries: [], tab: 'photo' });
  });
});
