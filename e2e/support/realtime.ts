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
