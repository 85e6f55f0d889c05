import { safeMs } from '../helpers/time';

export interface PresenceState {
  online: boolean;
  lastSeenAt: string | null;
}

const TYPING_TEXT = 'печатает...';
const ONLINE_TEXT = 'online';
const OFFLINE_TEXT = 'offline';
export const ACTIVE_STATUS_COLOR = '#53D769';
export const IDLE_STATUS_COLOR = 'rgba(255,255,255,0.72)';
// The bright green reads on the dark header only; a deeper one of the same hue on the white one.
const ACTIVE_STATUS_COLOR_LIGHT = '#1E7A34';

/** A presence record from the server, or null when it does not name a user. */
export function presenceFromEvent(e: unknown): { userId: string; presence: PresenceState } | null {
  if (!e || typeof e !== 'object') return null;
  const r = e as Record<string, unknown>;
  const userId = r.userId === null || r.userId === undefined ? '' : String(r.userId);
  if (!userId) return null;
  return {
    userId,
    presence: { online: r.online === true, lastSeenAt: typeof r.lastSeenAt === 'string' && r.lastSeenAt ? r.lastSeenAt : null },
  };
}

/** Day, month, hour and minute in two digits, ordered as the device's locale orders them. */
export function formatLastSeen(t: string | number | null | undefined, locale?: string): string {
  const ms = safeMs(t);
  if (!ms) return OFFLINE_TEXT;
  let when: string;
  try {
    when = new Date(ms).toLocaleString(locale, { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });
  } catch {
    // An unknown locale tag falls back to the device's own.
    when = new Date(ms).toLocaleString(undefined, { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });
  }
  return `был(а) ${when}`;
}

export interface StatusLine {
  text: string;
  color: string;
}

/** The line under a direct chat's title; none in group-like chats or while the peer is unknown. */
export function statusLine(input: { peerId: string | null; groupLike: boolean; peerTyping: boolean; presence: PresenceState }, locale?: string): StatusLine | null {
  if (input.groupLike || !input.peerId) return null;
  if (input.peerTyping) return { text: TYPING_TEXT, color: ACTIVE_STATUS_COLOR };
  if (input.presence.online) return { text: ONLINE_TEXT, color: ACTIVE_STATUS_COLOR };
  return { text: formatLastSeen(input.presence.lastSeenAt, locale), color: IDLE_STATUS_COLOR };
}

/** The status line's colour as the header draws it: the light theme's own shades on a white header. */
export function lightStatusColor(color: string, dark: boolean, dimText: string): string {
  if (dark) return color;
  if (color === IDLE_STATUS_COLOR) return dimText;
  if (color === ACTIVE_STATUS_COLOR) return ACTIVE_STATUS_COLOR_LIGHT;
  return color;
}
