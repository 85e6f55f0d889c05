/*
 * Checks the emoji catalogue and the pure helpers behind the panel: code point deletion, panel
 * height, preset addresses and temporary file names. The expected values are written out here and
 * not derived from the tables under test, so a changed, moved or dropped entry fails.
 */
import { categoryItems, emojiCategories } from './catalogue';
import { buildPresets, deleteLastChar, emojiPanelHeight, gifPresets, presetExtension, presetTempName, stickerPresets } from './data';

/**
 * Counts what a reader sees as one character. An emoji joined from several code points has a
 * length above 1 but is a single grapheme.
 */
const graphemes = (s: string) => [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(s)].length;

describe('emoji grid data', () => {
  test('nine categories in order, 48 distinct single emoji each, the twelve extras last', () => {
    expect(emojiCategories.map((c) => `${c.id} ${c.icon}`)).toEqual([
      'smileys 😀', 'people 👍', 'animals 🐻', 'food 🍔', 'activity ⚽', 'travel 🚗', 'objects 💡', 'symbols ❤️', 'flags 🏁',
    ]);
    const all = emojiCategories.flatMap((c) => c.items);
    for (const c of emojiCategories) {
      expect(c.items).toHaveLength(48);
      // The item stands on both sides so that a failure names the emoji and not just a wrong
      // count.
      for (const item of c.items) expect([item, graphemes(item)]).toEqual([item, 1]);
    }
    // The set spans all categories, so an emoji may not appear in two of them either.
    expect(new Set(all).size).toBe(all.length);
    // No category has index 99, and toBe asks for the first category's own array, not an equal
    // copy.
    expect(categoryItems(99)).toBe(emojiCategories[0].items);
  });

  test('the flags open with six plain and pride flags, then national ones', () => {
    const flags = emojiCategories[8].items;
    // The first pattern has no anchors, so a regional indicator anywhere in the first six fails.
    // The second is anchored and wants exactly two, in the twelve extras as well.
    expect(flags.slice(0, 6).every((f) => !/\p{Regional_Indicator}/u.test(f))).toBe(true);
    expect(flags.slice(6).every((f) => /^\p{Regional_Indicator}{2}$/u.test(f))).toBe(true);
  });

  test.each([
    ['a flag loses only its last regional indicator', 'ok 🇷🇺', 'ok 🇷'],
    ['a selector goes before its emoji', '❤️', '❤'],
    ['an astral emoji goes whole', 'a😀', 'a'],
    ['plain text', 'да', 'д'],
    ['empty stays empty', '', ''],
  ])('backspace: %s', (_n, text, expected) => {
    expect(deleteLastChar(text)).toBe(expected);
  });

  // 44% of 400 is 176, raised to the floor of 250. For 2000 it is 880, so the base wins: 318 plus
  // 60% of the inset of 40 gives 342, and 292 for stickers. For 640 it is 281.6, rounded to 282,
  // which stays under 318.
  test.each([
    ['small window', 400, 'emoji', 0, 250],
    ['tall window, emoji', 2000, 'emoji', 40, 318 + 24],
    ['tall window, stickers', 2000, 'sticker', 0, 292],
    ['middle window', 640, 'emoji', 0, 282],
  ] as const)('panel height: %s', (_n, h, mode, inset, expected) => {
    expect(emojiPanelHeight(h, mode, inset)).toBe(expected);
  });
});

describe('presets', () => {
  test('sixteen stickers and twelve GIFs with their file names and types', () => {
    // The slash at the end of the address is trimmed, so the expected urls have no double slash
    // before __dev.
    const { stickers, gifs } = buildPresets({ apiBaseUrl: 'http://h:1/', stickerUrls: [], gifUrls: [] });
    expect(stickers).toHaveLength(16);
    expect(stickers[0]).toEqual({ id: 'st-1', title: 'fire', fileName: 'zuvo-sticker-fire.png', mimeType: 'image/png', url: 'http://h:1/__dev/presets/stickers/1f525.png', kind: 'sticker' });
    expect(stickers[15].fileName).toBe('zuvo-sticker-100.png');
    expect(gifs.map((g) => g.fileName)).toContain('zuvo-gif-respect.gif');
    expect(gifs[11]).toMatchObject({ id: 'gif-12', mimeType: 'image/gif', kind: 'gif', url: 'http://h:1/__dev/presets/gifs/zuvo-gif-hug.gif' });
  });

  // Both rows look at the third sticker, heart. A single address loses its trailing slash and gets
  // the code point 2764 appended, while sixteen are used as they stand, by index.
  test.each([
    ['one sticker address is the Twemoji base', ['https://cdn.example/72x72/'], 'https://cdn.example/72x72/2764.png'],
    ['sixteen addresses are one per sticker', Array.from({ length: 16 }, (_, i) => `https://s/${i}.png`), 'https://s/2.png'],
  ])('%s', (_n, stickerUrls, third) => {
    expect(buildPresets({ apiBaseUrl: 'http://h', stickerUrls, gifUrls: [] }).stickers[2].url).toBe(third);
  });

  // An extension in the file name comes first and is lowercased. In a.b-c the hyphen breaks the
  // match at the end of the name, so the MIME type decides, as it does for names without a dot.
  test.each([
    [{ fileName: 'zuvo-gif-hi.GIF', mimeType: 'image/gif' }, '.gif'],
    [{ fileName: 'zuvo-sticker', mimeType: 'image/gif' }, '.gif'],
    [{ fileName: 'noext', mimeType: 'image/png' }, '.png'],
    [{ fileName: 'a.b-c', mimeType: 'image/png' }, '.png'],
  ])('extension of %o is %s', (p, ext) => {
    expect(presetExtension(p)).toBe(ext);
    // The backslash before the extension escapes its dot in the pattern. The tag may be one to six
    // characters, since slice takes what the base 36 fraction has.
    expect(presetTempName(p, 5, () => 0.123456789)).toMatch(new RegExp(`^zuvo-preset-5-[a-z0-9]{1,6}\\${ext}$`));
  });
});

describe('the preset tables', () => {
  // Each sticker's file name and Twemoji picture, and each GIF's file, as the app and the server name them.
  test('sixteen stickers and twelve GIFs, each built into its own preset', () => {
    const stickerRows = [
      ['fire', '1f525'], ['cool', '1f60e'], ['heart', '2764'], ['laugh', '1f923'], ['strong', '1f4aa'], ['win', '1f3c6'],
      ['rocket', '1f680'], ['cat', '1f63a'], ['wow', '1f929'], ['stars', '1f60d'], ['smile', '1f60a'], ['like', '1f44d'],
      ['party', '1f973'], ['ok', '1f44c'], ['salute', '1fae1'], ['100', '1f4af'],
    ];
    // The expected id comes from the row's position, so swapping two stickers fails even if each
    // row stays whole.
    expect(stickerPresets.map(([id, name, code]) => [id, `zuvo-sticker-${name}.png`, code])).toEqual(
      stickerRows.map(([name, code], i) => [`st-${i + 1}`, `zuvo-sticker-${name}.png`, code]),
    );
    expect(gifPresets.map((name) => `zuvo-gif-${name}.gif`)).toEqual(
      ['hi', 'ok', 'joy', 'thanks', 'lol', 'win', 'bravo', 'wow', 'hearts', 'respect', 'top', 'hug'].map((n) => `zuvo-gif-${n}.gif`),
    );
    const { stickers, gifs } = buildPresets({ apiBaseUrl: 'http://h', stickerUrls: [], gifUrls: [] });
    // Comparing whole lists shows that buildPresets keeps the order of the tables and neither
    // drops nor repeats an entry.
    expect(stickers.map((p) => p.id)).toEqual(stickerPresets.map(([id]) => id));
    expect(gifs.map((p) => p.title)).toEqual([...gifPresets]);
  });
});
