// The app's socket speaks WebSocket only (no long-polling start, no upgrade), so in the web build
// metro.config.js hands this module to engine.io-client in place of its long-polling and WebTransport
// transports: their code and the payload framing only they use stay out of the bundle.
export const SOCKET_TRANSPORTS = ['websocket'];

class NotInThisBuild {
  constructor() {
    throw new Error(`the socket opens only over ${SOCKET_TRANSPORTS.join(', ')} in this build`);
  }
}

export { NotInThisBuild as XHR, NotInThisBuild as Fetch, NotInThisBuild as WT };
