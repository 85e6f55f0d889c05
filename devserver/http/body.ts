import type { IncomingMessage } from 'node:http';
import { isJsonObject } from '../context';
import type { JsonObject } from '../store';
import { nestedDeeperThan } from '../domain/depth';
import { badRequest, tooLarge } from './errors';

/**
 * How long the rest of a refused request is still read and dropped. Many clients send the whole
 * body before they read anything: closing early would give them a reset instead of the answer.
 * Nothing is kept meanwhile, and a client that never stops is cut off at the end.
 */
export const LINGER_MS = 30_000;

/** Reads and drops what is left of a refused request's body; closes the connection if it goes on too long. */
export function lingerAfterRefusal(req: IncomingMessage): void {
  if (req.complete) return;
  const timer = setTimeout(() => req.socket.destroy(), LINGER_MS);
  timer.unref();
  req.once('close', () => clearTimeout(timer));
  req.resume();
}

/**
 * Reads the whole request body, refusing more than `limit` bytes, whether declared up front or
 * counted as a chunked body arrives. The refusal comes as soon as the size is known; the rest of
 * the body is then dropped as it comes, so the client reads the 413.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let received = 0;
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) refuse();
      else chunks.push(chunk);
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    function refuse(): void {
      req.off('data', onData);
      req.off('end', onEnd);
      chunks.length = 0;
      lingerAfterRefusal(req);
      reject(tooLarge());
    }
    if (Number.isFinite(declared) && declared > limit) return refuse();
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', (e) => reject(e));
  });
}

/** JSON nested deeper than any record of the contract is refused before anything reads it. */
const MAX_JSON_DEPTH = 32;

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
