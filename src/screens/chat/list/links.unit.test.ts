/*
 * Checks how chat text is cut into plain and link parts, and how search hits are marked in it. The
 * link tests pass a text and a short-link host to the tokenizer and compare the whole ordered list
 * of parts, so a lost or doubled character fails a row. The highlight tests compare text and hit
 * flag in the same way. In the rows with links, the text and tail of the parts, joined in order,
 * give the input back, while `url` may gain an https prefix.
 */
import { splitHighlights, tokenizeLinks, type TextPart } from './links';

/**
 * The tail defaults to an empty string, not to undefined: `toEqual` tells '' from a missing field,
 * so a link with no punctuation after it must still carry `tail: ''`.
 */
const link = (text: string, url: string, tail = ''): TextPart => ({ kind: 'link', text, url, tail });
const plain = (text: string): TextPart => ({ kind: 'text', text });

describe('tokenizeLinks', () => {
  test.each<[string, string, TextPart[]]>([
    ['plain text stays whole', 'привет, как дела', [plain('привет, как дела')]],
    ['https keeps its address', 'see https://a.example/x?y=1', [plain('see '), link('https://a.example/x?y=1', 'https://a.example/x?y=1')]],
    ['www gets https', 'www.example.org!', [link('www.example.org', 'https://www.example.org', '!')]],
    ['tg scheme', 'tg://resolve?domain=x', [link('tg://resolve?domain=x', 'tg://resolve?domain=x')]],
    ['short-link host', 'join t.me/zuvo_chat.', [plain('join '), link('t.me/zuvo_chat', 'https://t.me/zuvo_chat', '.')]],
    ['short-link host in any case', 'T.ME/Abc', [link('T.ME/Abc', 'https://T.ME/Abc')]],
    ['bare domain with path ends a sentence', 'Look at example.com/docs/a.', [plain('Look at '), link('example.com/docs/a', 'https://example.com/docs/a', '.')]],
    ['e-mail: only the domain is a link', 'mail me@example.com now', [plain('mail me@'), link('example.com', 'https://example.com'), plain(' now')]],
    ['dotted e-mail name: only the domain is a link', 'john.smith@mail.ru', [plain('john.smith@'), link('mail.ru', 'https://mail.ru')]],
    ['name of several dotted parts before the at sign', 'a.b-c.de.fg@x.io ok', [plain('a.b-c.de.fg@'), link('x.io', 'https://x.io'), plain(' ok')]],
    ['at sign in a bare domain path stays plain', 'example.com/u@x', [plain('example.com/u@x')]],
    ['closing bracket and colon go to the tail', '(http://x.io/a):', [plain('('), link('http://x.io/a', 'http://x.io/a', '):')]],
    ['one-letter top label is no domain', 'a.b and v1.2', [plain('a.b and v1.2')]],
    ['hyphen inside a label', 'my-site.example.net', [link('my-site.example.net', 'https://my-site.example.net')]],
    ['scheme with nothing but punctuation', 'https://...', [link('https://', 'https://', '...')]],
    ['two links on two lines', 'a.io\nb.io', [link('a.io', 'https://a.io'), plain('\n'), link('b.io', 'https://b.io')]],
  ])('%s', (_name, text, parts) => {
    // The host is the same for the whole table, so rows without t.me also show that a configured
    // host leaves other domains alone.
    expect(tokenizeLinks(text, 't.me')).toEqual(parts);
  });

  test('another short-link host is a setting', () => {
    expect(tokenizeLinks('go s.lnk/abc', 's.lnk')).toEqual([plain('go '), link('s.lnk/abc', 'https://s.lnk/abc')]);
    expect(tokenizeLinks('', 't.me')).toEqual([]);
    // A missing text gives an empty list, not one empty part, and a missing host does not throw.
    expect(tokenizeLinks(null, null)).toEqual([]);
  });
});

describe('splitHighlights', () => {
  test.each([
    ['any case, literal characters', 'Цена (1+1) и ЦЕНА', 'цена', [['Цена', true], [' (1+1) и ', false], ['ЦЕНА', true]]],
    ['regex characters are literal', 'a (1+1) b', '(1+1)', [['a ', false], ['(1+1)', true], [' b', false]]],
    ['blank query highlights nothing', 'text', '   ', [['text', false]]],
  ])('%s', (_n, text, q, expected) => {
    // Parts are reduced to pairs of text and flag, so other fields are not compared. Hits keep the
    // spelling of the message: the query 'цена' yields both 'Цена' and 'ЦЕНА'.
    expect(splitHighlights(text, q).map((p) => [p.text, p.hit])).toEqual(expected);
  });
});
