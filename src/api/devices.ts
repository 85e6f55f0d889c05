/*
 * Registers and removes the Expo push token and fetches the ICE servers for WebRTC.
 */
import { http } from './http';
import type { IceServer, WebRtcConfig } from './types';

export function registerExpoToken(token: string) {
  return http('/devices/expo', { method: 'POST', body: JSON.stringify({ token }) });
}

export function unregisterExpoToken(token: string) {
  return http('/devices/expo', { method: 'DELETE', body: JSON.stringify({ token }) });
}

export async function getWebRtcConfig(): Promise<WebRtcConfig> {
  const answer = await http<{ iceServers?: unknown }>('/devices/webrtc-config');
  // A missing or non-array iceServers becomes an empty list, so callers can iterate without a
  // check; the entries are not inspected.
  return { iceServers: Array.isArray(answer.iceServers) ? (answer.iceServers as IceServer[]) : [] };
}
