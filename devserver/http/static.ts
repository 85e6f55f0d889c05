import { createReadStream, promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendJson } from './router';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

// Hashed names change with their content, so a browser may keep them for good; anything else
// (index.html, the service worker) is asked again each time, and a 304 keeps that cheap.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;
// Where the build keeps its hashed files: a missing one there is a stale chunk, not an app route.
const HASHED_DIRS = ['/_expo/static/', '/assets/'];

// Precompressed copies made at export, best first.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

type Encoding = (typeof ENCODINGS)[number]['name'];

/** The encodings the client takes, by its Accept-Encoding (q=0 refuses one; `*` stands for the rest). */
export function acceptedEncodings(header: string | string[] | undefined): Set<Encoding> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(token, Number.isFinite(value) ? value : 0);
  }
  const out = new Set<Encoding>();
  for (const { name } of ENCODINGS) {
    const value = q.get(name) ?? (name === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0;
    if (value > 0) out.add(name);
  }
  return out;
}

async function statFile(p: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const st = await fsp.stat(p);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

function etagOf(st: { size: number; mtimeMs: number }, encoding: string | null): string {
  return `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
}

function notModified(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string): Promise<boolean> {
  const plain = await statFile(file);
  if (!plain) return false;
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const variants = (await Promise.all(ENCODINGS.map(async (e) => ({ ...e, st: await statFile(file + e.suffix) })))).filter((v) => v.st);
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const chosen = variants.find((v) => accepted.has(v.name)) ?? null;
  const body = chosen ? file + chosen.suffix : file;
  const st = chosen?.st ?? plain;
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': cache, ETag: etagOf(st, chosen?.name ?? null) };
  // A cache between here and the browser must keep one copy per encoding.
  if (variants.length) headers.Vary = 'Accept-Encoding';
  if (chosen) headers['Content-Encoding'] = chosen.name;
  if (notModified(req, headers.ETag as string)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  headers['Content-Length'] = st.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(body).on('error', () => res.destroy()).pipe(res);
  return true;
}

/**
 * Serves a file of the web build, or its index.html for app routes (deep links). A client that takes
 * brotli or gzip gets the copy made at export; hashed files are cached for a year, the rest revalidated.
 */
export async function serveWeb(req: IncomingMessage, res: ServerResponse, webDir: string | null, pathname: string): Promise<void> {
  if (!webDir) {
    sendJson(res, 404, { error: 'Не найдено' });
    return;
  }
  const root = path.resolve(webDir);
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    rel = '/';
  }
  const clean = path.posix.normalize(rel.replace(/\\/g, '/'));
  const candidate = path.resolve(root, `.${clean}`);
  const inside = candidate === root || candidate.startsWith(root + path.sep);
  const usable = inside && rel !== '/' && !rel.includes('\0');
  const inHashedDir = HASHED_DIRS.some((d) => clean.startsWith(d));
  if (usable && (await statFile(candidate))) {
    if (await sendFile(req, res, candidate, inHashedDir && HASHED.test(clean) ? IMMUTABLE : REVALIDATE)) return;
  }
  // An old page asking for a chunk of an earlier build gets a clear 404, not the page as script.
  if (inHashedDir) {
    sendJson(res, 404, { error: 'Не найдено' });
    return;
  }
  if (!(await sendFile(req, res, path.join(root, 'index.html'), REVALIDATE))) sendJson(res, 404, { error: 'Не найдено' });
}
