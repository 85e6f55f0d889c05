// Native builds load one bundle anyway: the socket library comes in with the app.
import * as library from 'socket.io-client';

export function loadSocketLibrary(): Promise<typeof import('socket.io-client')> {
  return Promise.resolve(library);
}
