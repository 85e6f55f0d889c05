import type { IncomingMessage } from 'node:http';
import { isJsonObject } from '../context';
import type { JsonObject } from '../store';
import { nestedDeeperThan } from '../domain/depth';
import { badRequest, tooLarge } from './errors';

/** Past the limit the rest is read and thrown away up to this much, so the client reads the 413. */
const DRAIN_BYTES = 64 * 1024 * 1024;

/**
 * Reads the whole request body, refusing more than `limit` bytes. The refusal comes as soon as
 * the size is known; the rest of the body is then read and dropped (up to a cap) so the client
 * gets the 413 instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let received = 0;
    let over = false;
    const refuse = () => {
      if (over) return;
      over = true;
      chunks.length = 0;
      reject(tooLarge());
    };
    if (Number.isFinite(declared) && declared > limit) refuse();
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) refuse();
      if (!over) chunks.push(chunk);
      else if (received > limit + DRAIN_BYTES) req.destroy();
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => reject(e));
  });
}

/** JSON nested deeper than any record of the contract is refused before anything reads it. */
export const MAX_JSON_DEPTH = 32;

/** An empty body counts as {}; anything but a JSON object is refused. */
export function parseJsonObject(raw: Buffer): JsonObject {
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Неверный JSON');
  }
  if (!isJsonObject(value)) throw badRequest('Тело запроса должно быть объектом JSON');
  if (nestedDeeperThan(value, MAX_JSON_DEPTH)) throw badRequest('Слишком глубокая вложенность данных');
  return value;
}
