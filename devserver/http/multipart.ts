import { badRequest } from './errors';

export interface MultipartPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

const MAX_PARTS = 16;
const MAX_HEADER_BYTES = 8 * 1024;

export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  if (!m) return null;
  return m[1] ?? m[2] ?? null;
}

function unquote(v: string): string {
  const t = v.trim();
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) return t.slice(1, -1).replace(/\\(.)/g, '$1');
  return t;
}

/** Splits a header value into its parameters; quoted values may hold ';'. */
function headerParams(value: string): Map<string, string> {
  const out = new Map<string, string>();
  const re = /;\s*([^=;\s]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(value)) !== null) out.set(m[1].toLowerCase(), unquote(m[2]));
  return out;
}

function decodeExtValue(v: string): string | null {
  const m = /^([^']*)'[^']*'(.*)$/.exec(v);
  if (!m) return null;
  try {
    return decodeURIComponent(m[2]);
  } catch {
    return null;
  }
}

function parseHeaders(block: string): MultipartPart | null {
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
      fileName = (ext !== undefined ? decodeExtValue(ext) : null) ?? params.get('filename') ?? null;
    } else if (key === 'content-type') {
      contentType = value;
    }
  }
  if (name === null) return null;
  return { name, fileName, contentType, data: Buffer.alloc(0) };
}

/** Parses a multipart/form-data body held in memory; malformed input is a 400. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const malformed = () => badRequest('Неверное тело multipart');
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw malformed();
  pos += delimiter.length;
  const parts: MultipartPart[] = [];
  for (;;) {
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') throw malformed();
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0 || headerEnd - pos > MAX_HEADER_BYTES) throw malformed();
    const part = parseHeaders(body.subarray(pos, headerEnd).toString('utf8'));
    const dataStart = headerEnd + 4;
    const dataEnd = body.indexOf(nextDelimiter, dataStart);
    if (dataEnd < 0 || part === null) throw malformed();
    part.data = body.subarray(dataStart, dataEnd);
    parts.push(part);
    if (parts.length > MAX_PARTS) throw malformed();
    pos = dataEnd + nextDelimiter.length;
  }
}
