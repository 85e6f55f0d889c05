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

async function isFile(p: string): Promise<boolean> {
  try {
    return (await fsp.stat(p)).isFile();
  } catch {
    return false;
  }
}

function streamFile(req: IncomingMessage, res: ServerResponse, file: string, size: number, type: string): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}

/** Serves a file of the web build, or its index.html for app routes (deep links). */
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
  const candidate = path.resolve(root, `.${path.posix.normalize(rel.replace(/\\/g, '/'))}`);
  const inside = candidate === root || candidate.startsWith(root + path.sep);
  const target = inside && rel !== '/' && !rel.includes('\0') && (await isFile(candidate)) ? candidate : path.join(root, 'index.html');
  try {
    const stat = await fsp.stat(target);
    streamFile(req, res, target, stat.size, TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream');
  } catch {
    sendJson(res, 404, { error: 'Не найдено' });
  }
}
