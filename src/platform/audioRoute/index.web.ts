import type { AudioRouteAccess, AudioRouteModule } from './types';

// Stands in for the phone's call audio routing: a browser plays through the one output it has,
// so this keeps the route state the call screen reads and changes nothing else.
export const webAudioRouteState = { communicationMode: false, speakerOn: false, microphoneMuted: false };

const webModule: AudioRouteModule = {
  ensureCommunicationMode() {
    webAudioRouteState.communicationMode = true;
  },
  setSpeakerEnabled(on: boolean) {
    webAudioRouteState.speakerOn = on;
  },
  setMicrophoneMute(muted: boolean) {
    webAudioRouteState.microphoneMuted = muted;
  },
  reset() {
    webAudioRouteState.communicationMode = false;
    webAudioRouteState.speakerOn = false;
    webAudioRouteState.microphoneMuted = false;
  },
};

export const audioRoute = {
  module: () => webModule,
} satisfies AudioRouteAccess;
