/*
 * Call audio routing for tests: the module's methods write to one shared list and can be made to
 * fail, and audioRouteMemory sets this up and reads the list.
 */
import type { AudioRouteAccess, AudioRouteModule } from './types';

// Records every call in order; tests can remove the module or make its methods fail.
const state = { present: true, calls: [] as string[], failing: false };

function call(name: string): void {
  // Added before the throw, so failed calls are listed too.
  state.calls.push(name);
  if (state.failing) throw new Error(`${name} failed`);
}

const memoryModule: AudioRouteModule = {
  // Being async, the method turns a throw from call into a rejected promise.
  async ensureCommunicationMode() {
    call('ensureCommunicationMode');
  },
  async setSpeakerEnabled(on: boolean) {
    // The argument is part of the entry, as in "setSpeakerEnabled true".
    call(`setSpeakerEnabled ${on}`);
  },
  async setMicrophoneMute(muted: boolean) {
    call(`setMicrophoneMute ${muted}`);
  },
  async reset() {
    call('reset');
  },
};

export const audioRoute = {
  module: () => (state.present ? memoryModule : null),
} satisfies AudioRouteAccess;

export const audioRouteMemory = {
  setPresent(present: boolean): void {
    state.present = present;
  },
  setFailing(failing: boolean): void {
    state.failing = failing;
  },
  // A copy, so later calls do not change a list already taken.
  calls: () => [...state.calls],
  reset(): void {
    state.present = true;
    state.calls = [];
    state.failing = false;
  },
};
