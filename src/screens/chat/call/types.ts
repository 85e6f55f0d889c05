import type { CallMedia } from '@/navigation/routes';
import type { UserSummary, WebRtcConfig } from '@/api/types';
import type { InCallAudio } from '@/platform/inCallAudio/types';
import type { RtcIceServer, WebRtcEngine } from '@/platform/webrtc/types';

export type CallState = 'idle' | 'outgoing' | 'incoming' | 'connecting' | 'active';

export interface CallPeerProfile {
  id: string;
  name: string | null;
  username: string | null;
  avatarUrl: string | null;
}

/** The call session's values that the screen renders from. */
export interface CallSession {
  state: CallState;
  media: CallMedia;
  callId: string | null;
  /** Whether this side started the call; only the caller restarts ICE. */
  caller: boolean;
  statusLine: string | null;
  muted: boolean;
  speakerOn: boolean;
  remoteHandle: string | null;
  localHandle: string | null;
  viewSwap: boolean;
  /** The local camera faces the user; only its picture is mirrored. */
  frontCamera: boolean;
  peer: CallPeerProfile | null;
  startedAt: number | null;
  elapsedSec: number;
  autoAcceptId: string | null;
  autoAcceptRunning: boolean;
}

export const IDLE_CALL: CallSession = {
  state: 'idle',
  media: 'audio',
  callId: null,
  caller: false,
  statusLine: null,
  muted: false,
  speakerOn: false,
  remoteHandle: null,
  localHandle: null,
  viewSwap: false,
  frontCamera: true,
  peer: null,
  startedAt: null,
  elapsedSec: 0,
  autoAcceptId: null,
  autoAcceptRunning: false,
};

/** What the call reaches outside the conversation. */
export interface CallDeps {
  webrtc: WebRtcEngine;
  audio: InCallAudio;
  getWebRtcConfig(): Promise<WebRtcConfig>;
  getUserById(userId: string): Promise<{ user?: UserSummary }>;
  /** The build setting's STUN servers. */
  fallbackIceServers(): RtcIceServer[];
  /** Ends the call's entry on the system call screen, where the app has one. */
  dismissSystemCallByCallId?(callId: string): unknown;
}

export interface CallSignalData {
  type?: unknown;
  sdp?: unknown;
  mode?: unknown;
  iceRestart?: unknown;
  reason?: unknown;
  candidate?: unknown;
}

export const START_ERROR_TEXTS: Record<string, string> = {
  Offline: 'Пользователь офлайн',
  Busy: 'Пользователь уже в звонке',
  'Direct only': 'Звонки доступны только в личных чатах',
};
export const START_FAILED_TEXT = 'Не удалось начать звонок';
export const NO_SOCKET_TEXT = 'Сокет не готов. Попробуй через секунду.';
export const NO_MIC_TEXT = 'Нет доступа к микрофону';
export const RECONNECTING_TEXT = 'Проблемы со связью. Переподключаем...';
export const BAD_LINK_TEXT = 'Плохая связь. Попробуй перезвонить.';

/** The reason of a "call:ended" that another device of this user answered the call. */
export const ANSWERED_ELSEWHERE = 'answered_elsewhere';

export const NO_ANSWER_MS = 60000;
export const AUTO_ACCEPT_DELAY_MS = 90;
export const ICE_RESTART_DELAY_MS = 280;
export const MAX_ICE_RESTARTS = 3;
export const ROUTE_WATCHDOG_MS = 650;
export const ROUTE_BURST_MS = [90, 220, 480, 900, 1500, 2300, 3200] as const;
export const SPEAKER_SETTLE_MS = 180;

/** "call_" + milliseconds + "_" + up to 8 base-36 digits of a random fraction. */
export function makeCallId(now: number, random: number): string {
  return `call_${now}_${random.toString(36).slice(2, 10)}`;
}
