import type { JsonObject, Store } from './store';

export interface HealthSettings {
  latestAppVersion: string;
  latestAppBuild: number | string;
  latestAppUrl: string;
  latestAppForce: boolean;
}

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export interface Settings {
  health: HealthSettings;
  iceServers: IceServer[];
  maxUploadBytes: number;
  maxJsonBytes: number;
  codeTtlMs: number;
  codeAttempts: number;
}

export interface Faults {
  ackDelayMs: number;
  dropAcks: number;
  failAcks: number;
  failNextUpload: boolean;
  downloadDelayMs: number;
  /** Per stored file: served slowly in small pieces, answered with an error, or cut off halfway. */
  fileFaults: Map<string, FileFault>;
  /** Ack faults of one user's sends only, by user id, so tests running side by side never meet each other's. */
  userAcks: Map<string, AckFaults>;
}

export interface AckFaults {
  ackDelayMs: number;
  dropAcks: number;
  failAcks: number;
}

export type FileFault = { mode: 'slow'; chunkBytes: number; chunkDelayMs: number } | { mode: 'fail' } | { mode: 'cut' };

export function noFaults(): Faults {
  return { ackDelayMs: 0, dropAcks: 0, failAcks: 0, failNextUpload: false, downloadDelayMs: 0, fileFaults: new Map(), userAcks: new Map() };
}

/** What the REST side needs from the socket side, bound once the socket server exists. */
export interface Realtime {
  emitToUsers(userIds: Iterable<string>, event: string, payload: unknown): void;
  isOnline(userId: string): boolean;
  /** Drops the user's sockets (everyone's for null); `end` ends them as a shutdown does. */
  disconnectUser(userId: string | null, blockMs: number, end?: boolean): void;
  endCallsOfChat(chatId: string): void;
  /** forgets calls and reconnect blocks (a dev reset) */
  resetState(): void;
}

export interface ServerContext {
  store: Store;
  settings: Settings;
  faults: Faults;
  dev: boolean;
  quiet: boolean;
  uploadDir: string;
  clockOffsetMs: number;
  realtime: Realtime;
  log(line: string): void;
}

export function now(ctx: ServerContext): number {
  return Date.now() + ctx.clockOffsetMs;
}

export function nowIso(ctx: ServerContext): string {
  return new Date(now(ctx)).toISOString();
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
