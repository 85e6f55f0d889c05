import type { IncomingMessage } from 'node:http';
import { isJsonObject } from '../context';
import type { JsonObject } from '../store';
import { badRequest, tooLarge } from './errors';

/**
 * Reads the whole request body, refusing more than `limit` bytes. An oversized body is
 * drained (up to a hard cap) before the refusal so the client still reads the 413.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const drainCap = Math.max(limit * 4, 64 * 1024 * 1024);
    if (Number.isFinite(declared) && declared > drainCap) {
      reject(tooLarge());
      req.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    let received = 0;
    let over = Number.isFinite(declared) && declared > limit;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) over = true;
      if (received > drainCap) {
        req.destroy();
        reject(tooLarge());
        return;
      }
      if (!over) chunks.push(chunk);
    });
    req.on('end', () => {
      if (over) reject(tooLarge());
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => reject(e));
  });
}

/** An empty body counts as {}; anything but a JSON object is refused. */
export function parseJsonObject(raw: Buffer): JsonObject {
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Malformed JSON');
  }
  if (!isJsonObject(value)) throw badRequest('Body must be a JSON object');
  return value;
}
