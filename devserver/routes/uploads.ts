/*
 * Receives multipart uploads to disk, records them in `ctx.store.files`, and serves them back by
 * id with byte ranges. The upload routes check chat rights first, then go through `receiveFile`,
 * which names the disk file by a random id and registers it only after its checks pass. The URL
 * built from that record carries the id plus a cosmetic extension, and the download route drops
 * the extension to find the record again. Faults in `ctx.faults` can make uploads fail and
 * downloads fail, stall, slow down or break off.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fsp } from 'node:fs';
import path from 'node:path';
import type { FileFault, ServerContext } from '../context';
import { nowIso } from '../context';
import { adminOr403, posterOr403 } from '../domain/access';
import { meUser } from '../domain/records';
import { ApiError, badRequest, notFound } from '../http/errors';
import { receiveFilePart } from '../http/filePart';
import { multipartBoundary } from '../http/multipart';
import { HANDLED, route, sendJson, type Call, type Route } from '../http/router';
import type { StoredFile, User } from '../store';

const UPLOAD_PREFIX = '/uploads/';

const EXT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic',
  mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', m4a: 'audio/mp4', mp3: 'audio/mpeg', aac: 'audio/aac',
  ogg: 'audio/ogg', wav: 'audio/wav', pdf: 'application/pdf', txt: 'text/plain', zip: 'application/zip',
};

/** The client's name is metadata only: never part of a path on disk. */
function cleanFileName(raw: string | null): string {
  // Splits on both slash styles, so a Windows path such as `C:\pics\cat.png` also comes down to
  // `cat.png`.
  const base = (raw ?? '').split(/[\\/]/).pop() ?? '';
  // Control characters never reach a header or a log.
  const printable = [...base].filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f).join('');
  // Leading dots go before the trim and the cut, so `.env` becomes `env`; a name with nothing left
  // becomes `file`.
  const name = printable.replace(/^\.+/, '').trim().slice(0, 180);
  return name === '' ? 'file' : name;
}

function extOf(name: string): string {
  const m = /\.([a-z0-9]{1,8})$/i.exec(name);
  return m ? m[1].toLowerCase() : '';
}

function cleanMime(raw: string | null, fileName: string): string {
  // Parameters are dropped and case is folded, so `Image/PNG; x=1` becomes `image/png`. A missing
  // or malformed type falls back to the file extension, then to a generic binary type. The result
  // goes into a response header later, hence the strict pattern.
  const t = (raw ?? '').split(';')[0].trim().toLowerCase();
  if (/^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,127}$/.test(t)) return t;
  return EXT_TYPES[extOf(fileName)] ?? 'application/octet-stream';
}

const kindOf = (mime: string): string => (mime.startsWith('image/') ? 'image' : mime.startsWith('video/') ? 'video' : 'file');

/** The form's own framing gets a little room above the file limit. */
const FORM_FRAMING_BYTES = 64 * 1024;

async function receiveFile(call: Call, partName: string, images = false): Promise<StoredFile> {
  const { ctx, req } = call;
  if (ctx.faults.failNextUpload) {
    // Cleared before throwing, so the fault hits one upload and a retry goes through.
    ctx.faults.failNextUpload = false;
    throw new ApiError(500, 'Injected upload failure');
  }
  const boundary = multipartBoundary(req.headers['content-type']);
  if (!boundary) throw badRequest('Ожидается тело multipart/form-data');
  const id = randomBytes(16).toString('hex');
  const diskPath = path.join(ctx.uploadDir, id);
  const max = ctx.settings.maxUploadBytes;
  // The file and the whole body have separate limits: without the extra room, a file of exactly
  // the maximum size would be refused because of its boundaries and part headers.
  const part = await receiveFilePart(req, boundary, partName, diskPath, { maxFileBytes: max, maxBodyBytes: max + FORM_FRAMING_BYTES });
  const fileName = cleanFileName(part.fileName);
  const file: StoredFile = { id, diskPath, fileName, mimeType: cleanMime(part.contentType, fileName), size: part.size };
  if (images && !file.mimeType.startsWith('image/')) {
    // The type is known only after the part has been written, so a rejected avatar has to be
    // deleted here. It was never registered, so no record points to it.
    await fsp.rm(diskPath, { force: true });
    throw badRequest('Аватар должен быть изображением');
  }
  ctx.store.files.set(id, file);
  return file;
}

/**
 * The extension comes from the cleaned name and is omitted when there is none: `Cat.JPG` gives the
 * id followed by `.jpg`.
 */
const fileUrl = (f: StoredFile): string => `${UPLOAD_PREFIX}${f.id}${extOf(f.fileName) ? `.${extOf(f.fileName)}` : ''}`;

export const uploadRoutes: Route[] = [
  route('POST', '/chats/:id/upload', async (call) => {
    // Runs before the body is received, so a caller without posting rights never gets a file
    // written to disk.
    posterOr403(call.ctx, call.params.id, call.userId);
    const f = await receiveFile(call, 'file');
    const attachment = { url: fileUrl(f), kind: kindOf(f.mimeType), fileName: f.fileName, mimeType: f.mimeType, size: f.size };
    return { ok: true, attachment, url: attachment.url };
  }),

  route('POST', '/chats/:id/avatar', async (call) => {
    const chat = adminOr403(call.ctx, call.params.id, call.userId, true);
    const f = await receiveFile(call, 'file', true);
    chat.avatarUrl = fileUrl(f);
    chat.updatedAt = nowIso(call.ctx);
    return { ok: true, avatarUrl: chat.avatarUrl };
  }),

  route('POST', '/users/me/avatar', async (call) => {
    const f = await receiveFile(call, 'avatar', true);
    const user = call.ctx.store.users.get(call.userId) as User;
    user.avatarUrl = fileUrl(f);
    return { ok: true, avatarUrl: user.avatarUrl, user: meUser(user) };
  }),

  // Media is fetched without the token: the unguessable id is the access check.
  route(
    'GET',
    '/uploads/:file',
    async ({ ctx, params, req, res }) => {
      // Ids are hex and contain no dot, so the part before the first dot is the whole id; the
      // extension is not compared with the stored name.
      const f = ctx.store.files.get(params.file.split('.')[0]);
      if (!f) throw notFound('Файл не найден');
      if (ctx.faults.downloadDelayMs > 0) await new Promise((r) => setTimeout(r, ctx.faults.downloadDelayMs));
      // Looked up after the delay, so a fault set while the download was waiting still applies.
      const fault = ctx.faults.fileFaults.get(f.id);
      if (fault?.mode === 'fail') {
        sendJson(res, 500, { error: 'Injected download failure' });
        return HANDLED;
      }
      serveStored(ctx, f, req.headers.range, req.method === 'HEAD', res, fault);
      return HANDLED;
    },
    { auth: false },
  ),
];

function serveStored(ctx: ServerContext, f: StoredFile, range: string | undefined, head: boolean, res: Call['res'], fault?: FileFault): void {
  const headers: Record<string, string | number> = {
    'Content-Type': f.mimeType,
    'X-Content-Type-Options': 'nosniff',
    // An uploaded page must never run as the app's own origin.
    'Content-Security-Policy': 'sandbox',
    'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(f.fileName)}`,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'private, max-age=3600',
  };
  let start = 0;
  let end = f.size - 1;
  let status = 200;
  // Only a single range is understood; a list of ranges or another unit doesn't match, and the
  // full file is sent with 200.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (m && (m[1] !== '' || m[2] !== '')) {
    // Both ends are inclusive. For a 1000-byte file, `bytes=-200` gives 800-999, `bytes=900-5000`
    // is clamped to 900-999, and `bytes=1000-` is answered 416. A suffix longer than the file
    // starts at 0.
    if (m[1] === '') start = Math.max(0, f.size - Number(m[2]));
    else {
      start = Number(m[1]);
      if (m[2] !== '') end = Math.min(end, Number(m[2]));
    }
    if (start > end || start >= f.size) {
      sendJson(res, 416, { error: 'Недопустимый диапазон' });
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${f.size}`;
  }
  headers['Content-Length'] = end - start + 1;
  res.writeHead(status, headers);
  if (head) {
    res.end();
    return;
  }
  // For a full 1000-byte file this reads 0-499: 500 bytes go out against a promised length of
  // 1000.
  if (fault?.mode === 'cut') {
    // Half the body, then the connection drops with the length still unmet.
    createReadStream(f.diskPath, { start, end: start + Math.floor((end - start) / 2) })
      .on('data', (chunk) => res.write(chunk))
      .on('end', () => res.destroy())
      .on('error', () => res.destroy());
    return;
  }
  // The headers are already sent when a read fails, so no error reply is possible; dropping the
  // connection tells the client that the body is incomplete.
  const stream = createReadStream(f.diskPath, { start, end, highWaterMark: fault?.mode === 'slow' ? fault.chunkBytes : undefined }).on('error', (e) => {
    ctx.log(`download failed: ${e.message}`);
    res.destroy();
  });
  if (fault?.mode !== 'slow') {
    stream.pipe(res);
    return;
  }
  const delay = fault.chunkDelayMs;
  stream.on('data', (chunk) => {
    // Pausing before the timer starts holds back the next chunk, so `chunkBytes` and
    // `chunkDelayMs` together set the download speed.
    stream.pause();
    res.write(chunk);
    setTimeout(() => stream.resume(), delay);
  });
  stream.on('end', () => res.end());
  // Stops the reading when the client leaves midway; otherwise the timer would keep resuming the
  // stream.
  res.on('close', () => stream.destroy());
}
