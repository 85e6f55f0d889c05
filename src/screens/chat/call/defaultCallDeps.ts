import { getWebRtcConfig } from '@/api/devices';
import { getUserById } from '@/api/users';
import { dismissSystemCallByCallId } from '@/notifications';
import { buildConfig } from '@/platform/buildConfig';
import { inCallAudio } from '@/platform/inCallAudio';
import { webrtc } from '@/platform/webrtc';
import type { CallDeps } from './types';

export function defaultCallDeps(): CallDeps {
  return {
    webrtc,
    audio: inCallAudio,
    getWebRtcConfig,
    getUserById,
    // Every end of a call also ends its entry on the system call screen.
    dismissSystemCallByCallId,
    fallbackIceServers: () => {
      const urls = buildConfig.settings().stunServers;
      return urls.length ? [{ urls: [...urls] }] : [];
    },
  };
}
