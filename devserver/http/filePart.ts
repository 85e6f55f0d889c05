import { createWriteStream, promises as fsp, type WriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { ApiError, badRequest } from './errors';
import { createMultipartParser, type PartHead } from './multipart';
import { lingerAfterRefusal } from './body';

export interface ReceivedPart {
  fileName: string | null;
  contentType: string | null;
  size: number;
}

export interface FilePartLimits {
  /** bytes of the file itself */
  maxFileBytes: number;
  /** bytes of the whole body, the form's framing and other parts included */
  maxBodyBytes: number;
}

const fileTooLarge = () => new ApiError(413, 'Файл слишком большой');

/**
 * Streams the first part named `partName` of a multipart body to `diskPath` as it arrives, so an
 * upload never sits in memory whole; the other parts are read and dropped. The network waits while
 * the disk is behind. On any refusal the file is removed and the rest of the body is drained.
 */
export function receiveFilePart(req: IncomingMessage, boundary: string, partName: string, diskPath: string, limits: FilePartLimits): Promise<ReceivedPart> {
  return new Promise((resolve, reject) => {
    let out: WriteStream | null = null;
    let head: PartHead | null = null;
    let inFile = false;
    let size = 0;
    let received = 0;
    let settled = false;
    let waitingForDisk = false;

    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', fail);
      req.off('close', onClose);
    };
    function fail(e: unknown): void {
      if (settled) return;
      settled = true;
      stop();
      const file = out;
      const removed = file
        ? new Promise<void>((r) => {
            file.once('close', () => r());
            file.destroy();
          }).then(() => fsp.rm(diskPath, { force: true }))
        : Promise.resolve();
      if (e instanceof ApiError && e.httpStatus === 413) lingerAfterRefusal(req);
      // The upload's failure is the answer whether or not its partial file could be removed.
      const answer = (): void => reject(e);
      void removed.then(answer, answer);
    }

    const parser = createMultipartParser(boundary, {
      part: (h) => {
        if (head || h.name !== partName) return;
        head = h;
        inFile = true;
        out = createWriteStream(diskPath, { flags: 'wx' });
        out.on('error', fail);
      },
      data: (chunk) => {
        if (!inFile || !out) return;
        size += chunk.length;
        if (size > limits.maxFileBytes) throw fileTooLarge();
        if (!out.write(chunk) && !waitingForDisk) {
          waitingForDisk = true;
          req.pause();
          out.once('drain', () => {
            waitingForDisk = false;
            if (!settled) req.resume();
          });
        }
      },
      partEnd: () => {
        inFile = false;
      },
    });

    function onData(chunk: Buffer): void {
      received += chunk.length;
      try {
        if (received > limits.maxBodyBytes) throw fileTooLarge();
        parser.write(chunk);
      } catch (e) {
        fail(e);
      }
    }
    function onEnd(): void {
      try {
        parser.end();
        if (!head || !out) throw badRequest(`Нет части "${partName}" с файлом`);
        if (size === 0) throw badRequest('Пустой файл');
      } catch (e) {
        fail(e);
        return;
      }
      const { fileName, contentType } = head;
      out.end(() => {
        if (settled) return;
        settled = true;
        stop();
        resolve({ fileName, contentType, size });
      });
    }

    // A client gone before the end of its body leaves no file behind.
    function onClose(): void {
      if (!req.complete) fail(badRequest('Загрузка прервана'));
    }

    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limits.maxBodyBytes) {
      fail(fileTooLarge());
      return;
    }
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', fail);
    req.on('close', onClose);
  });
}
