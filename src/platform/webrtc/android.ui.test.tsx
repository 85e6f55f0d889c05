// The Android call engine over a stand-in of the WebRTC library's peer; the candidate class is the
// library's own, which refuses a candidate that names neither its media line nor its index.
import type { RtcCandidateInit } from './types';

const mockAdded: unknown[] = [];

jest.mock('react-native-webrtc', () => {
  const RTCIceCandidate = jest.requireActual<{ default: new (c: RtcCandidateInit) => unknown }>('react-native-webrtc/lib/commonjs/RTCIceCandidate').default;
  class RTCPeerConnection {
    addEventListener(): void {}
    async addIceCandidate(c: unknown): Promise<void> {
      mockAdded.push(c);
    }
  }
  return { RTCPeerConnection, RTCIceCandidate, RTCSessionDescription: class {}, MediaStream: class {}, mediaDevices: {} };
});

const { webrtc } = jest.requireActual<typeof import('./index')>('./index');

beforeEach(() => {
  mockAdded.length = 0;
});

// The call adds each candidate through ignoreFailure: one the library refuses must come back as a
// rejection, not a throw that escapes it and fails the whole signal (or the offer that flushes it).
test.each<[string, RtcCandidateInit, boolean]>([
  ['a candidate with its media line', { candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 }, true],
  ['a candidate naming neither media line nor index', { candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host' }, false],
])('%s is added or refused as a rejection', async (_name, candidate, added) => {
  const peer = webrtc.createPeer([]);
  let attempt: Promise<void> | undefined;
  expect(() => {
    attempt = peer.addIceCandidate(candidate);
  }).not.toThrow();
  if (added) await expect(attempt).resolves.toBeUndefined();
  else await expect(attempt).rejects.toThrow(TypeError);
  expect(mockAdded).toHaveLength(added ? 1 : 0);
});
