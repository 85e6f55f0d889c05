/*
 * Tests the boundary reader and the streaming parser, mostly through parseMultipart, which feeds a
 * body in pieces of a chosen size and gathers the parts. Cutting the same sample at different
 * sizes shows that results do not depend on how the network splits the data. The remaining cases
 * cover how much is held back and which bodies are refused.
 */
import { createMultipartParser, multipartBoundary, type PartHead } from './multipart';

/**
 * Joins with CRLF, so a trailing empty string adds a final line break and two of them end a header
 * block.
 */
const body = (...lines: string[]) => Buffer.from(lines.join('\r\n'));

type Part = PartHead & { data: Buffer };

/** Feeds a whole body to the parser, `piece` bytes at a time, and collects the parts. */
function parseMultipart(raw: Buffer, boundary: string, piece = raw.length): Part[] {
  const parts: Part[] = [];
  let pieces: Buffer[] = [];
  const parser = createMultipartParser(boundary, {
    part: (head) => {
      pieces = [];
      parts.push({ ...head, data: Buffer.alloc(0) });
    },
    // Copies the piece, because the parser hands out views of its input.
    data: (chunk) => pieces.push(Buffer.from(chunk)),
    partEnd: () => {
      parts[parts.length - 1].data = Buffer.concat(pieces);
    },
  });
  // The step is at least 1, otherwise a piece size of 0 would loop forever.
  for (let at = 0; at < raw.length; at += Math.max(1, piece)) parser.write(raw.subarray(at, at + Math.max(1, piece)));
  parser.end();
  return parts;
}

describe('multipartBoundary', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data', null],
    ['application/json; boundary=abc', null],
    [undefined, null],
  ])('%s -> %s', (header, expected) => {
    expect(multipartBoundary(header)).toBe(expected);
  });
});

describe('createMultipartParser', () => {
  // The binary part contains 13, 10, the same CRLF a delimiter begins with, so the parser must
  // hold those bytes and then release them as data.
  const sample = Buffer.concat([
    body('preamble', '--B', 'Content-Disposition: form-data; name="note"', '', 'hi', '--B', 'Content-Disposition: form-data; name="file"; filename*=UTF-8\'\'%D1%84.bin', 'Content-Type: application/octet-stream', '', ''),
    Buffer.from([0, 13, 10, 255]),
    body('', '--B--', ''),
  ]);

  it('reads parts with names, file names (plain and RFC 5987) and binary data intact', () => {
    const parts = parseMultipart(sample, 'B');
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['note', null, null],
      ['file', 'ф.bin', 'application/octet-stream'],
    ]);
    expect(parts[0].data.toString()).toBe('hi');
    expect([...parts[1].data]).toEqual([0, 13, 10, 255]);
  });

  it('reads the same parts however the body is cut into pieces (delimiters and headers split anywhere)', () => {
    const whole = parseMultipart(sample, 'B');
    // Size 1 splits every delimiter and header; the largest size is the whole body in one write.
    for (let piece = 1; piece <= sample.length; piece += 1) expect(parseMultipart(sample, 'B', piece)).toEqual(whole);
  });

  it('hands a large part on as it arrives, holding back no more than a delimiter', () => {
    const boundary = 'xyz0123456789';
    let passed = 0;
    const parser = createMultipartParser(boundary, { part: () => undefined, data: (c) => (passed += c.length), partEnd: () => undefined });
    parser.write(body(`--${boundary}`, 'Content-Disposition: form-data; name="file"; filename="big.bin"', '', ''));
    // Filled with dashes, which occur in the delimiter, but with no CR, so no delimiter can match
    // inside.
    const piece = Buffer.alloc(64 * 1024, 0x2d);
    for (let i = 1; i <= 16; i += 1) {
      parser.write(piece);
      // The delimiter is CRLF, two dashes and the 13-character boundary, 17 bytes in all, so at
      // most 16 may be held back.
      expect(i * piece.length - passed).toBeLessThan(boundary.length + 4);
    }
    parser.write(body('', `--${boundary}--`));
    parser.end();
    expect(passed).toBe(16 * piece.length);
  });

  // The part without a name fails during write. The other three bodies simply stop early and are
  // refused by end.
  it.each([
    ['no delimiter', body('nothing here')],
    ['an unterminated part', body('--B', 'Content-Disposition: form-data; name="f"', '', 'data')],
    ['a part without a name', body('--B', 'Content-Disposition: form-data', '', 'x', '--B--')],
    ['a part without headers end', body('--B', 'Content-Disposition: form-data; name="f"')],
  ])('refuses %s', (_l, raw) => {
    expect(() => parseMultipart(raw, 'B')).toThrow('Неверное тело multipart');
  });
});
