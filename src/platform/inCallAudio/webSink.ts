import { ignoreFailure } from '@/lib/ignoreFailure';
// The browser's call sound: one hidden audio element per remote stream, sent to the chosen output where the
// browser lets a page choose it (setSinkId). The loudspeaker is the default output; the "earpiece" is the
// system's communications output when it lists one.

type SinkElement = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };

const elements = new Set<SinkElement>();
let speaker = false;

async function sinkId(): Promise<string> {
  if (speaker || !navigator.mediaDevices?.enumerateDevices) return 'default';
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((d) => d.kind === 'audiooutput' && d.deviceId === 'communications') ? 'communications' : 'default';
  } catch {
    return 'default';
  }
}

async function route(el: SinkElement): Promise<void> {
  if (typeof el.setSinkId !== 'function') return;
  try {
    await el.setSinkId(await sinkId());
  } catch {
    // an output the page may not use keeps the default
  }
}

export function setWebSpeaker(on: boolean): void {
  if (speaker === on) return;
  speaker = on;
  for (const el of elements) void route(el);
}

export function resetWebSpeaker(): void {
  speaker = false;
}

/** Plays a remote stream; returns the stop. */
export function playRemoteAudio(stream: MediaStream): () => void {
  const el = document.createElement('audio') as SinkElement;
  el.autoplay = true;
  el.srcObject = stream;
  el.style.display = 'none';
  document.body.appendChild(el);
  elements.add(el);
  void route(el);
  ignoreFailure(el.play(), 'autoplay refused: the call stays connected, only unheard on this page');
  return () => {
    elements.delete(el);
    el.pause();
    el.srcObject = null;
    el.remove();
  };
}
