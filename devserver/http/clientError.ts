import type { Duplex } from 'node:stream';
import { LINGER_MS } from './body';

// Requests the HTTP parser itself refuses (headers past its limit, broken framing) never reach a
// route: they are answered here, in the JSON shape of every other error.
const ANSWERS: Record<string, [status: number, reason: string, error: string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Слишком большие заголовки запроса'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Payload Too Large', 'Слишком длинные расширения блоков'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Время запроса истекло'],
};
const BAD_REQUEST: [number, string, string] = [400, 'Bad Request', 'Неверный запрос'];

// The parser reports every later piece of a broken request again; only the first one answers.
const answered = new WeakSet<Duplex>();

/**
 * Node's own answer destroys the socket at once, so a client still sending its headers or body gets
 * a reset instead of the status. Here the answer goes out, the socket's sending side closes, and what
 * the client still sends is read and dropped for a while before the socket goes.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (answered.has(socket)) return;
  answered.add(socket);
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (err.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, reason, error] = ANSWERS[err.code ?? ''] ?? BAD_REQUEST;
  const body = JSON.stringify({ error });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
  );
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}
