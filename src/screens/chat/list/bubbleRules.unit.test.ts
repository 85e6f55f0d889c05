/*
 * Checks the rules behind the look of a chat bubble by calling them directly on small hand-built
 * messages, with no component rendered. The cases follow a message through its place in a run, its
 * sender label, its colours, its attachment card, its outline and corners, and the profile its
 * sender leads to. Wherever a date label is expected, the clock is passed in as a fixed time, so
 * the results don't depend on the day the tests run.
 */
import { bubbleShape, chooseAttachmentView } from './attachmentKinds';
import { bubbleColors, colorToRgba } from './colors';
import { bubbleCorners, layoutItem } from './grouping';
import { senderProfileTarget } from './profile';
import { displaySenderLabel } from './senderLabel';
import type { BubbleMessage } from './types';

/**
 * Builds a message with text and one shared creation time, so cases differ only in sender unless
 * they say otherwise. The extra fields are spread last and override the defaults.
 */
const msg = (id: string, senderId: string, createdAt = '2026-06-10T10:00:00Z', extra: Partial<BubbleMessage> = {}): BubbleMessage => ({
  id,
  text: 'x',
  sender: { id: senderId, username: senderId },
  createdAt,
  ...extra,
});

describe('grouping of runs', () => {
  // Two hours after the default creation time of the messages.
  const now = new Date('2026-06-10T12:00:00Z').getTime();
  // A run of three from bob followed by a run of two of my own: this covers the first, middle and
  // last place in a run, on both sides of the chat.
  const list = [msg('1', 'bob'), msg('2', 'bob'), msg('3', 'bob'), msg('4', 'me'), msg('5', 'me')];
  // Lays out one item as the user "me" in a group-like chat.
  const row = (i: number) => layoutItem(list, i, 'me', true, now);

  // Inside a run the gap is 2 and the corner on the sender's side is 12; at the ends of a run they
  // are 8 and 22. Item 1 has bob on both sides, so both of its left corners shrink, while item 3
  // follows another sender and only its bottom right corner does.
  test.each([
    [0, { showName: true, showAvatar: true, avatarSpacer: false, marginTop: 8, marginBottom: 2, radius: { topLeft: 22, bottomLeft: 12, topRight: 22, bottomRight: 22 } }],
    [1, { showName: false, showAvatar: false, avatarSpacer: true, marginTop: 2, marginBottom: 2, radius: { topLeft: 12, bottomLeft: 12, topRight: 22, bottomRight: 22 } }],
    [2, { showName: false, showAvatar: false, avatarSpacer: true, marginTop: 2, marginBottom: 8, radius: { topLeft: 12, bottomLeft: 22, topRight: 22, bottomRight: 22 } }],
    [3, { own: true, showName: false, showAvatar: false, avatarSpacer: false, marginTop: 8, marginBottom: 2, radius: { topLeft: 22, bottomLeft: 22, topRight: 22, bottomRight: 12 } }],
    [4, { own: true, marginTop: 2, marginBottom: 8, radius: { topLeft: 22, bottomLeft: 22, topRight: 12, bottomRight: 22 } }],
  ])('item %i', (i, expected) => {
    // Compares just the fields a row names, so the last row can leave out the name and avatar
    // flags.
    expect(row(i)).toMatchObject(expected);
  });

  // Item 0 gets a divider because nothing precedes it, item 1 gets none because it shares the day
  // of item 0.
  test('names show in group-like chats only; a divider only where the day changes', () => {
    expect(layoutItem(list, 0, 'me', false, now).showName).toBe(false);
    expect(row(0).dividerLabel).toBe('Сегодня');
    expect(row(1).dividerLabel).toBe('');
    // The same sender on two neighbouring days: the second message still gets its own divider,
    // although it continues the run.
    const twoDays = [msg('a', 'bob', '2026-06-09T10:00:00Z'), msg('b', 'bob', '2026-06-10T10:00:00Z')];
    expect(layoutItem(twoDays, 1, 'me', true, now).dividerLabel).toBe('Сегодня');
    expect(layoutItem(twoDays, 0, 'me', true, now).dividerLabel).toBe('Вчера');
  });

  // Item 3 is sent by "me", yet a null id of mine must not match it.
  test('without my id nothing is own', () => {
    expect(layoutItem(list, 3, null, true, now).own).toBe(false);
  });
});

describe('displaySenderLabel', () => {
  const bob = { id: 'b1', username: 'bob', name: '  Боб  ' };
  // The columns are title, sender, group-like flag, local names by sender id, and expected label.
  // The padded names show that spaces are trimmed, and that a name made of spaces alone counts as
  // missing and passes the choice on to the next source.
  test.each([
    ['no sender', null, true, {}, 'Участник'],
    ['local name wins', bob, true, { b1: { name: ' Бобби ' } }, 'Бобби'],
    ['blank local name is skipped', bob, true, { b1: { name: '  ' } }, 'Боб'],
    ['direct chat shows @username', bob, false, {}, '@bob'],
    ['direct chat without username', { id: 'x', name: 'N' }, false, {}, 'Участник'],
    ['group without name falls back to @username', { id: 'x', username: 'u', name: ' ' }, true, {}, '@u'],
    ['group with nothing', { id: 'x' }, true, {}, 'Участник'],
  ])('%s', (_n, sender, group, overrides, label) => {
    expect(displaySenderLabel(sender, group, overrides)).toBe(label);
  });
});

describe('colorToRgba', () => {
  // Alpha is held to 0..1, so 2 becomes 1 and -1 becomes 0. A component that is no number becomes
  // 0, as "x" does, and the alpha already in the input is replaced. Strings in no known form, such
  // as a name or five hex digits, come back as they were.
  test.each([
    ['#38bdf8', 0.26, 'rgba(56,189,248,0.26)'],
    ['38BDF8', 0.5, 'rgba(56,189,248,0.5)'],
    ['#abc', 1, 'rgba(170,187,204,1)'],
    ['rgb(1, 2, 3)', 2, 'rgba(1,2,3,1)'],
    ['rgba(9,x,3,0.1)', -1, 'rgba(9,0,3,0)'],
    ['tomato', 0.3, 'tomato'],
    ['#12345', 0.3, '#12345'],
  ])('%s at %p', (c, a, out) => {
    expect(colorToRgba(c, a)).toBe(out);
  });

  // Own bubbles take the primary colour at a strength that depends on the dark flag: 0.26 and 0.4
  // when dark, 0.2 and 0.32 when light. Bubbles of others in a light theme use the theme's surface
  // and outline directly.
  test('own bubbles tint with the primary colour, pink_navy has its own pink', () => {
    // Black as the primary colour makes the three components 0, and 'sv' and 'ol' are mere markers
    // showing which theme field was passed through.
    const theme = { dark: true, primary: '#000000', surfaceVariant: 'sv', outline: 'ol' };
    expect(bubbleColors(theme, true)).toEqual({ background: 'rgba(0,0,0,0.26)', border: 'rgba(0,0,0,0.4)' });
    expect(bubbleColors({ ...theme, dark: false }, true)).toEqual({ background: 'rgba(0,0,0,0.2)', border: 'rgba(0,0,0,0.32)' });
    expect(bubbleColors({ ...theme, paletteId: 'pink_navy' }, true).background).toBe('rgba(255,150,202,0.38)');
    expect(bubbleColors({ ...theme, dark: false }, false)).toEqual({ background: 'sv', border: 'ol' });
  });
});

describe('attachment views', () => {
  // An empty url stands for media that could not be opened. It must turn a photo or a video into
  // the unavailable card, but not a voice note, and not an image that has a local file.
  test.each([
    ['voice note with an unopened envelope still draws the voice card', { url: '', mimeType: 'audio/m4a', fileName: 'v.m4a', voiceNote: true }, 'audio'],
    ['photo with an unopened envelope', { url: '', mimeType: 'image/jpeg', fileName: 'p.jpg' }, 'unavailable'],
    ['video with an unopened envelope', { url: '', mimeType: 'video/mp4' }, 'unavailable'],
    ['a local file is the source while it uploads', { url: '', localUri: 'file:///a.png', mimeType: 'image/png' }, 'image'],
    ['anything else is a file card', { url: '/media/x', fileName: 'a.pdf', mimeType: 'application/pdf' }, 'file'],
  ])('%s', (_n, att, view) => {
    // Only the kind of card matters here; titles, notes and flags are compared in the next test.
    expect(chooseAttachmentView(att).view).toBe(view);
  });

  test('cards name the file, stickers and round notes are told apart', () => {
    // With no file name the card is titled with the kind of media.
    expect(chooseAttachmentView({ url: '', mimeType: 'image/png' })).toEqual({
      view: 'unavailable', title: 'Изображение', note: 'Изображение временно недоступно (ключ шифрования)',
    });
    // No MIME type is given here or in the next case, so the file name alone has to mark the
    // sticker and the round video.
    expect(chooseAttachmentView({ url: '/m', fileName: 'zuvo-sticker-1.png' })).toMatchObject({ view: 'image', sticker: true });
    expect(chooseAttachmentView({ url: '/m', fileName: 'circle-1.mp4' })).toMatchObject({ view: 'video', circle: true });
    // An address alone matches none of the media kinds, which leaves the file card with its
    // default title.
    expect(chooseAttachmentView({ url: '/m' })).toMatchObject({ view: 'file', title: 'Файл' });
  });

  // Text, a reply or a second attachment each bring back the normal shape, even for a picture that
  // would be tight on its own.
  test.each([
    ['lone video by name is bare', { attachments: [{ url: '', fileName: 'A.MOV' }] }, 'bare'],
    ['lone picture is tight', { attachments: [{ url: '/a', mimeType: 'image/png' }] }, 'tight'],
    ['lone voice note is tight', { attachments: [{ url: '/a', mimeType: 'audio/ogg' }] }, 'tight'],
    ['picture with text is normal', { text: 'hi', attachments: [{ url: '/a', mimeType: 'image/png' }] }, 'normal'],
    ['two pictures are normal', { attachments: [{ url: '/a', mimeType: 'image/png' }, { url: '/b', mimeType: 'image/png' }] }, 'normal'],
    ['a reply is normal', { replyTo: { id: 'r' }, attachments: [{ url: '/a', mimeType: 'image/png' }] }, 'normal'],
  ])('%s', (_n, extra, shape) => {
    // The empty text comes before the spread, so the row with "hi" can replace it.
    expect(bubbleShape({ id: 'm', text: '', ...extra })).toBe(shape);
  });
});

describe('senderProfileTarget', () => {
  // Null means that there is no profile to open: for my own messages, for a missing sender and for
  // a sender without an id.
  test.each([
    ['another user', { id: 'u2' }, 'me', { userId: 'u2' }],
    ['myself', { id: 'me' }, 'me', null],
    ['no sender', null, 'me', null],
    ['a sender without id', { username: 'x' }, 'me', null],
  ])('%s', (_n, sender, myId, target) => {
    expect(senderProfileTarget(sender, myId)).toEqual(target);
  });
});

describe('corners of a tight bubble', () => {
  // The corners of a received message that starts a run: only the bottom left one, towards the
  // next message, is small.
  const run = { topLeft: 22, topRight: 22, bottomLeft: 12, bottomRight: 22 };
  // Only full corners change with tightness, so the 12 that joins neighbours of a run has to
  // survive in both rows.
  test.each([
    ['a normal bubble keeps 22 and the run corner', false, run],
    ['a tight bubble takes 16 for its full corners, the run corner stays 12', true, { topLeft: 16, topRight: 16, bottomLeft: 12, bottomRight: 16 }],
  ])('%s', (_n, tight, expected) => {
    expect(bubbleCorners(run, tight)).toEqual(expected);
  });
});
