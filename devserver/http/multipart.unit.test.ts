import { multipartBoundary, parseMultipart } from './multipart';

const body = (...lines: string[]) => Buffer.from(lines.join('\r\n'));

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

describe('parseMultipart', () => {
  it('reads parts with names, file names (plain and RFC 5987) and binary data intact', () => {
    const parts = parseMultipart(
      Buffer.concat([
        body('preamble', '--B', 'Content-Disposition: form-data; name="note"', '', 'hi', '--B', 'Content-Disposition: form-data; name="file"; filename*=UTF-8\'\'%D1%84.bin', 'Content-Type: application/octet-stream', '', ''),
        Buffer.from([0, 13, 10, 255]),
        body('', '--B--', ''),
      ]),
      'B',
    );
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['note', null, null],
      ['file', 'ф.bin', 'application/octet-stream'],
    ]);
    expect(parts[0].data.toString()).toBe('hi');
    expect([...parts[1].data]).toEqual([0, 13, 10, 255]);
  });

  it.each([
    ['no delimiter', body('nothing here')],
    ['an unterminated part', body('--B', 'Content-Disposition: form-data; name="f"', '', 'data')],
    ['a part without a name', body('--B', 'Content-Disposition: form-data', '', 'x', '--B--')],
    ['a part without headers end', body('--B', 'Content-Disposition: form-data; name="f"')],
  ])('refuses %s', (_l, raw) => {
    expect(() => parseMultipart(raw, 'B')).toThrow('Неверное тело multipart');
  });
});
