/*
 * Parses multipart/form-data bodies as a stream. multipartBoundary takes the boundary from the
 * content type, and createMultipartParser runs a small state machine over the incoming bytes,
 * reporting part heads, data and part ends through the handlers. Bytes that cannot be judged yet
 * wait in one buffer until the next write. The caller must finish with end, which is where a
 * truncated body is noticed.
 */
import { badRequest } from './errors';

export interface PartHead {
  name: string;
  fileName: string | null;
  contentType: string | null;
}

/** What a streamed body hands on, in order: each part's head, its data in pieces, its end. */
export interface MultipartHandlers {
  part(head: PartHead): void;
  data(chunk: Buffer): void;
  partEnd(): void;
}

export interface MultipartParser {
  write(chunk: Buffer): void;
  /** The body is over; throws when it ended before the closing delimiter. */
  end(): void;
}

const MAX_PARTS = 16;
const MAX_HEADER_BYTES = 8 * 1024;

export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return null;
  // The quoted form may hold spaces and semicolons, which the bare form cannot; both are limited
  // to 1 to 70 characters.
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  if (!m) return null;
  return m[1] ?? m[2] ?? null;
}

function unquote(v: string): string {
  const t = v.trim();
  // Strips the quotes and resolves backslash escapes, so "a\"b" in quotes yields a"b.
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) return t.slice(1, -1).replace(/\\(.)/g, '$1');
  return t;
}

/** Splits a header value into its parameters; quoted values may hold ';'. */
function headerParams(value: string): Map<string, string> {
  const out = new Map<string, string>();
  // Matching starts at a semicolon, so the leading "form-data" is skipped. A repeated parameter
  // keeps its last value.
  const re = /;\s*([^=;\s]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(value)) !== null) out.set(m[1].toLowerCase(), unquote(m[2]));
  return out;
}

/**
 * Reads the charset'language'value form: UTF-8''%D1%84.bin gives ф.bin. A broken percent escape
 * gives null instead of throwing.
 */
function decodeExtValue(v: string): string | null {
  const m = /^([^']*)'[^']*'(.*)$/.exec(v);
  if (!m) return null;
  try {
    return decodeURIComponent(m[2]);
  } catch {
    return null;
  }
}

function parseHeaders(block: string): PartHead | null {
  let name: string | null = null;
  let fileName: string | null = null;
  let contentType: string | null = null;
  for (const line of block.split('\r\n')) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    const key = line.slice(0, i).trim().toLowerCase();
    const value = line.slice(i + 1).trim();
    if (key === 'content-disposition') {
      if (!/^form-data\b/i.test(value)) return null;
      const params = headerParams(value);
      name = params.get('name') ?? null;
      const ext = params.get('filename*');
      // The extended file name wins over the plain one, which still serves when the extended value
      // cannot be decoded.
      fileName = (ext !== undefined ? decodeExtValue(ext) : null) ?? params.get('filename') ?? null;
    } else if (key === 'content-type') {
      contentType = value;
    }
  }
  if (name === null) return null;
  return { name, fileName, contentType };
}

const malformed = () => badRequest('Неверное тело multipart');

/**
 * A multipart/form-data parser fed piece by piece: it holds back only what may still turn out to
 * be a delimiter (or a part's headers), so a part of any size passes through in small pieces.
 * Malformed input throws a 400 from write or end.
 */
export function createMultipartParser(boundary: string, on: MultipartHandlers): MultipartParser {
  // The opening delimiter may stand at the very start of the body, so it is sought without a line
  // break. Later ones include the preceding CRLF, which belongs to the delimiter and must not end
  // up in the part's data.
  const first = Buffer.from(`--${boundary}`);
  const next = Buffer.from(`\r\n--${boundary}`);
  let state: 'preamble' | 'delimited' | 'headers' | 'data' | 'done' = 'preamble';
  let held: Buffer = Buffer.alloc(0);
  let parts = 0;

  // Does one transition on the held bytes. True means the rest may already allow another step;
  // false means more input is needed or the body is over.
  const step = (): boolean => {
    switch (state) {
      case 'preamble': {
        const at = held.indexOf(first);
        if (at < 0) {
          // Keeps one byte less than the delimiter, in case it is split between writes: for
          // boundary B, "--B" has 3 bytes and 2 are kept.
          held = held.subarray(Math.max(0, held.length - first.length + 1));
          return false;
        }
        held = held.subarray(at + first.length);
        state = 'delimited';
        return true;
      }
      case 'delimited': {
        if (held.length < 2) return false;
        const mark = held.subarray(0, 2).toString('latin1');
        if (mark === '--') {
          state = 'done';
          held = Buffer.alloc(0);
          return false;
        }
        if (mark !== '\r\n') throw malformed();
        held = held.subarray(2);
        state = 'headers';
        return true;
      }
      case 'headers': {
        const end = held.indexOf('\r\n\r\n');
        // Headers of exactly 8192 bytes are allowed, and up to 3 of the 4 terminator bytes may
        // have arrived without it being found, so waiting is fine up to 8195 held bytes.
        if (end < 0 ? held.length > MAX_HEADER_BYTES + 3 : end > MAX_HEADER_BYTES) throw malformed();
        if (end < 0) return false;
        const head = parseHeaders(held.subarray(0, end).toString('utf8'));
        parts += 1;
        if (head === null || parts > MAX_PARTS) throw malformed();
        held = held.subarray(end + 4);
        state = 'data';
        on.part(head);
        return true;
      }
      case 'data': {
        const at = held.indexOf(next);
        if (at < 0) {
          // The last bytes could be the start of a delimiter. With boundary B it is 5 bytes long,
          // so of 100 held bytes 96 are passed on and 4 stay.
          const safe = held.length - next.length + 1;
          if (safe > 0) {
            on.data(held.subarray(0, safe));
            held = held.subarray(safe);
          }
          return false;
        }
        if (at > 0) on.data(held.subarray(0, at));
        held = held.subarray(at + next.length);
        state = 'delimited';
        on.partEnd();
        return true;
      }
      default:
        // The epilogue after the closing delimiter is ignored.
        held = Buffer.alloc(0);
        return false;
    }
  };

  return {
    write(chunk) {
      if (state === 'done') return;
      // With nothing held the chunk is used without copying, so the data handler can receive views
      // into the caller's buffer; a handler that keeps them should copy.
      held = held.length === 0 ? chunk : Buffer.concat([held, chunk]);
      for (let more = true; more; ) more = step();
    },
    end() {
      if (state !== 'done') throw malformed();
    },
  };
}
