import type { CallSession } from './types';

// What the call screen shows, derived from the session alone.

const PILL: Record<Exclude<CallSession['state'], 'idle'>, [string, string]> = {
  incoming: ['Входящий аудиозвонок', 'Входящий видеозвонок'],
  outgoing: ['Исходящий аудиозвонок', 'Исходящий видеозвонок'],
  connecting: ['Подключение...', 'Подключение...'],
  active: ['Аудиозвонок', 'Видеозвонок'],
};

export function statusPillText(c: Pick<CallSession, 'state' | 'media'>): string {
  if (c.state === 'idle') return '';
  return PILL[c.state][c.media === 'video' ? 1 : 0];
}

/** The call peer's picture, then the one given on this phone, then the peer's own; null for the app icon. */
export function callAvatarSource(peerAvatar: string | null | undefined, overrideAvatar: string | null | undefined, peerUserAvatar: string | null | undefined): string | null {
  return peerAvatar || overrideAvatar || peerUserAvatar || null;
}

export function callName(peer: CallSession['peer'], peerDisplayName: string): string {
  const name = peer?.name?.trim();
  if (name) return name;
  if (peer?.username) return `@${peer.username}`;
  return peerDisplayName;
}

export interface CallStreams {
  main: string | null;
  small: string | null;
  /** The big view shows the local camera. */
  mainMirrored: boolean;
  smallMirrored: boolean;
}

export function callStreams(c: Pick<CallSession, 'remoteHandle' | 'localHandle' | 'viewSwap' | 'frontCamera'>): CallStreams {
  const both = !!c.remoteHandle && !!c.localHandle;
  const swapped = both && c.viewSwap;
  // The local picture is mirrored like a looking-glass, and only from the front camera.
  const front = c.frontCamera !== false;
  return {
    main: both ? (swapped ? c.localHandle : c.remoteHandle) : c.remoteHandle,
    small: swapped ? c.remoteHandle : c.localHandle,
    mainMirrored: swapped && front,
    smallMirrored: !swapped && front,
  };
}

export interface CallLayout {
  video: boolean;
  waiting: boolean;
  waitingPanel: boolean;
  /** The rounded video area fills the centre (a main stream or the waiting panel). */
  videoArea: boolean;
  smallView: boolean;
  answerRow: boolean;
  controlRow: boolean;
  bigHangUp: boolean;
  cameraButton: boolean;
}

export function callLayout(c: Pick<CallSession, 'state' | 'media' | 'remoteHandle' | 'localHandle' | 'viewSwap' | 'frontCamera'>): CallLayout {
  const video = c.media === 'video';
  const waiting = c.state === 'outgoing' || c.state === 'connecting';
  const { main } = callStreams(c);
  const waitingPanel = video && waiting && !main;
  const controlRow = c.state !== 'incoming' && (!video || c.state === 'active');
  return {
    video,
    waiting,
    waitingPanel,
    videoArea: video && (!!main || waitingPanel),
    smallView: video && !!c.localHandle && c.state !== 'incoming',
    answerRow: c.state === 'incoming',
    controlRow,
    bigHangUp: c.state !== 'incoming' && !controlRow,
    cameraButton: video && c.state === 'active',
  };
}

export const WAIT_BAR_OFFSETS = [0, 0.22, 0.44] as const;

/** One waiting bar at pulse p (0..1): its level, opacity and vertical scale. */
export function waitBar(pulse: number, offset: number): { level: number; opacity: number; scaleY: number } {
  const level = 0.35 + Math.max(0, Math.sin(2 * Math.PI * (pulse + offset))) * 0.65;
  return { level, opacity: 0.45 + 0.55 * level, scaleY: 0.55 + 0.85 * level };
}
