import type { Page, WebSocketRoute } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { baseUrl, type TestUser } from './server';

// A user's own realtime connection from the test, as another device or the other party would hold it.
export function connect(user: TestUser): Promise<Socket> {
  const socket = io(baseUrl(), { transports: ['websocket'], auth: { token: user.token } });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

export const emitAck = (socket: Socket, event: string, payload: unknown) =>
  new Promise<{ ok: boolean }>((resolve) => socket.emit(event, payload, (ack: { ok: boolean }) => resolve(ack)));

export interface SocketHold {
  held(): number;
  let(): void;
}

/**
 * Routes the page's realtime connections through until a test holds them; `let()` sends the held
 * ones on. Route before the first page loads: a route takes only the documents loaded after it.
 */
export async function holdableSockets(page: Page): Promise<() => SocketHold> {
  const waiting: WebSocketRoute[] = [];
  let holding = false;
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (holding) waiting.push(ws);
    else ws.connectToServer();
  });
  return () => {
    holding = true;
    return {
      held: () => waiting.length,
      let() {
        holding = false;
        for (const ws of waiting.splice(0)) {
          try {
            ws.connectToServer();
          } catch {
            // the page gave this connection up meanwhile
          }
        }
      },
    };
  };
}
