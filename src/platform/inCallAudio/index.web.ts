import { ringbackUri, ringtoneUri } from './tones';
import type { InCallAudio } from './types';
import { resetWebSpeaker, setWebSpeaker } from './webSink';
import { ignoreFailure } from '@/lib/ignoreFailure';

// The browser has no phone audio route: tones play through audio elements, the speaker choice picks the
// output of the call's audio elements, and the screen stays on through a wake lock where the browser has one.

let ringtone: HTMLAudioElement | null = null;
let ringback: HTMLAudioElement | null = null;
let vibrateTimer: ReturnType<typeof setInterval> | null = null;
// Only a vibration that started is cancelled: the browser reports any early call as an error.
let vibrating = false;
let wakeLock: { release(): Promise<void> } | null = null;

function loop(uri: string): HTMLAudioElement {
  const el = new Audio(uri);
  el.loop = true;
  // Autoplay rules may refuse a tone before the user touched the page; the call goes on silently.
  ignoreFailure(el.play(), 'autoplay refused before a touch: the call goes on without the tone');
  return el;
}

function halt(el: HTMLAudioElement | null): null {
  if (el) {
    el.pause();
    el.src = '';
  }
  return null;
}

function stopVibration(): void {
  if (vibrateTimer) clearInterval(vibrateTimer);
  vibrateTimer = null;
  if (!vibrating) return;
  vibrating = false;
  navigator.vibrate?.(0);
}

export const inCallAudio = {
  start: () => undefined,
  stop() {
    resetWebSpeaker();
    if (wakeLock) ignoreFailure(wakeLock.release(), 'the browser drops the lock with the page anyway');
    wakeLock = null;
  },
  startRingtone(vibration) {
    if (ringtone) return;
    ringtone = loop(ringtoneUri());
    // The browser refuses (and warns about) vibration before the user has touched the page.
    const touched = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive !== false;
    if (typeof navigator.vibrate === 'function' && touched) {
      const period = vibration.reduce((a, b) => a + b, 0);
      navigator.vibrate(vibration);
      vibrating = true;
      if (period > 0) vibrateTimer = setInterval(() => navigator.vibrate(vibration), period);
    }
  },
  stopRingtone() {
    ringtone = halt(ringtone);
    stopVibration();
  },
  startRingback() {
    if (!ringback) ringback = loop(ringbackUri());
  },
  stopRingback() {
    ringback = halt(ringback);
  },
  turnScreenOn() {
    const wl = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
    if (!wl || wakeLock) return;
    ignoreFailure(
      wl.request('screen').then((lock) => {
        wakeLock = lock;
      }),
      'a refused lock lets the screen dim as usual',
    );
  },
  // No audio focus and no system microphone switch in a page: the track's enabled flag mutes.
  requestAudioFocus: async () => undefined,
  setMicrophoneMute: () => undefined,
  setForceSpeakerphoneOn: (on) => setWebSpeaker(on),
  setSpeakerphoneOn: (on) => setWebSpeaker(on),
  chooseAudioRoute: async (route) => setWebSpeaker(route === 'SPEAKER_PHONE'),
  setAudioMode: async () => undefined,
  routeModule: null,
} satisfies InCallAudio;
