/*
 * Builds call services whose answers and request logs live in one shared control object, so a test
 * can steer and inspect them.
 */
import type { UserSummary, WebRtcConfig } from '@/api/types';
import { inCallAudio } from '@/platform/inCallAudio';
import { webrtc } from '@/platform/webrtc';
import type { CallDeps } from '../types';

/** The call's outside services for tests: the in-memory engine and audio, and answers a test can change. */
export function createMemoryCallDeps() {
  // The functions below read this object on each call, so a change made after creation affects the
  // next request.
  const control = {
    config: { iceServers: [{ urls: 'stun:config.test:3478' }] } as WebRtcConfig | Error,
    users: new Map<string, UserSummary>(),
    configRequests: 0,
    userRequests: [] as string[],
    dismissed: [] as string[],
  };
  const deps: CallDeps = {
    webrtc,
    audio: inCallAudio,
    getWebRtcConfig: async () => {
      control.configRequests += 1;
      // An Error stored as the config becomes a rejection, after the request was counted.
      if (control.config instanceof Error) throw control.config;
      return control.config;
    },
    getUserById: async (id) => {
      // Logged before the lookup, so ids that end in the 404 appear too.
      control.userRequests.push(id);
      const user = control.users.get(id);
      if (!user) throw new Error('HTTP 404');
      return { user };
    },
    fallbackIceServers: () => [{ urls: ['stun:fallback.test:3478'] }],
    dismissSystemCallByCallId: (id) => {
      control.dismissed.push(id);
    },
  };
  return { deps, control };
}
