import { Fetch, SOCKET_TRANSPORTS, WT, XHR } from './socketTransports';

// The web build hands these to engine.io-client in place of the transports the app never opens.
describe('the transports left out of the web build', () => {
  it.each([
    ['long-polling over XHR', XHR],
    ['long-polling over fetch', Fetch],
    ['WebTransport', WT],
  ])('%s fails with a clear error if a socket ever asks for it', (_name, Transport) => {
    expect(() => new Transport()).toThrow('the socket opens only over websocket in this build');
  });

  it('leaves the socket WebSocket, the one transport the build keeps', () => {
    expect(SOCKET_TRANSPORTS).toEqual(['websocket']);
  });
});
