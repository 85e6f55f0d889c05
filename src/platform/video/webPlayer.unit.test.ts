/** @jest-environment jsdom */
import { createWebPlayer } from './webPlayer';

// jsdom has no media pipeline: the element's playback calls are recorded instead.
let log: string[] = [];

// Patches the prototype, so video elements made later in this file are recorded too. The src is
// read at the moment of the call, which shows whether it was removed before load.
beforeAll(() => {
  const proto = HTMLMediaElement.prototype;
  proto.play = function play(this: HTMLMediaElement) {
    log.push(`play ${this.getAttribute('src')}`);
    return Promise.resolve();
  };
  proto.pause = function pause() {
    log.push('pause');
  };
  proto.load = function load(this: HTMLMediaElement) {
    log.push(`load ${this.getAttribute('src') ?? 'nothing'}`);
  };
});

beforeEach(() => {
  log = [];
});

function element(): HTMLVideoElement {
  const el = document.createElement('video');
  // Starts away from zero, so reading 0 later proves that the rewind wrote it.
  let at = 1.5;
  Object.defineProperty(el, 'currentTime', { get: () => at, set: (v: number) => (at = v) });
  return el;
}

test.each([
  ['the view mounts, then the caller starts it', ['attach', 'play']],
  ['the caller starts it before the view mounts', ['play', 'attach']],
])('plays its address once %s', (_name, steps) => {
  const player = createWebPlayer('blob:clip');
  const el = element();
  for (const step of steps) {
    if (step === 'play') player.play();
    else player.attach(el);
  }
  // One play in either order: attaching first finds nothing asked for yet, and playing first has
  // no element to start until attach.
  expect(log).toEqual(['play blob:clip']);
  expect(el.loop).toBe(false);
});

test("the element's end reaches the listeners still subscribed, and none once released", () => {
  const player = createWebPlayer('blob:clip');
  const el = element();
  player.attach(el);
  const heard: string[] = [];
  player.onEnd(() => heard.push('first'));
  const off = player.onEnd(() => heard.push('second'));
  el.dispatchEvent(new Event('ended'));
  off();
  el.dispatchEvent(new Event('ended'));
  player.release();
  el.dispatchEvent(new Event('ended'));
  // The first event reaches both listeners, the second only the one still subscribed, and the
  // third none, because release removed the element's handler.
  expect(heard).toEqual(['first', 'second', 'first']);
});

test('pause and rewind act on the element; a released player lets its file go and ignores calls', () => {
  const player = createWebPlayer('blob:clip');
  const el = element();
  player.attach(el);
  player.play();
  player.pause();
  player.seekToStart();
  expect(el.currentTime).toBe(0);
  player.release();
  expect(el.hasAttribute('src')).toBe(false);
  player.play();
  player.attach(element());
  // The second pause comes from release detaching the element, which drops src before load, hence
  // "load nothing". The later play and attach add no entries.
  expect(log).toEqual(['play blob:clip', 'pause', 'pause', 'load nothing']);
});

test('a view that mounts again (a new element) carries on playing; the old one is let go', () => {
  const player = createWebPlayer('blob:clip');
  const first = element();
  const heard: number[] = [];
  player.onEnd(() => heard.push(1));
  player.attach(first);
  player.play();
  player.attach(null);
  first.dispatchEvent(new Event('ended'));
  const second = element();
  player.attach(second);
  second.dispatchEvent(new Event('ended'));
  // Detaching pauses the old element but keeps the request to play, so the second element starts
  // without another play call.
  expect(log).toEqual(['play blob:clip', 'pause', 'load nothing', 'play blob:clip']);
  expect(heard).toEqual([1]);
});
