import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { noFaults, type HealthSettings, type IceServer, type ServerContext } from './context';
import { answerClientError } from './http/clientError';
import { dispatch, sendJson, type Route } from './http/router';
import { serveWeb } from './http/static';
import { attachRealtime } from './realtime/socket';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chats';
import { devRoutes } from './routes/dev';
import { presetRoutes } from './presets/routes';
import { pushStreamRoutes } from './routes/pushStream';
import { deviceRoutes, healthRoutes } from './routes/devices';
import { historyRoutes } from './routes/history';
import { uploadRoutes } from './routes/uploads';
import { userRoutes } from './routes/users';
import { seedDemoUsers } from './seed';
import { createStore } from './store';

export interface DevServerOptions {
  /** 0 = a free port */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** a static web build, served with an index.html fallback for app routes */
  webDir?: string;
  /** mount the /__dev hooks; default true */
  dev?: boolean;
  /** seed the demo users; default true in dev mode (built-in demo passwords never exist otherwise) */
  seed?: boolean;
  quiet?: boolean;
  maxUploadBytes?: number;
  codeTtlMs?: number;
  health?: Partial<HealthSettings>;
  iceServers?: IceServer[];
}

export interface DevServer {
  url: string;
  port: number;
  /** where uploads are written as they arrive; removed on close */
  uploadDir: string;
  close(): Promise<void>;
}

/** Request headers past this are answered 431. */
const MAX_HEADER_BYTES = 16 * 1024;

/** First path segments that belong to the server; everything else is the web app. */
const SERVER_SEGMENTS = new Set(['auth', 'devices', 'chats', 'users', 'health', '__dev', 'uploads', 'socket.io']);

function setCors(req: IncomingMessage, res: ServerResponse): void {
  // Bearer tokens, no cookies: any origin may call (the Expo dev server runs on another port).
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  if (req.headers.origin) res.setHeader('Vary', 'Origin');
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const dev = opts.dev ?? true;
  const quiet = opts.quiet ?? false;
  const seed = opts.seed ?? dev;
  const uploadDir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-devserver-'));
  const ctx: ServerContext = {
    store: createStore(),
    settings: {
      health: { latestAppVersion: '1.0.0', latestAppBuild: 1, latestAppUrl: '', latestAppForce: false, ...opts.health },
      // Loopback calls need no STUN or TURN.
      iceServers: opts.iceServers ?? [],
      maxUploadBytes: opts.maxUploadBytes ?? 50 * 1024 * 1024,
      maxJsonBytes: 1024 * 1024,
      codeTtlMs: opts.codeTtlMs ?? 10 * 60 * 1000,
      codeAttempts: 5,
    },
    faults: noFaults(),
    dev,
    quiet,
    uploadDir,
    clockOffsetMs: 0,
    realtime: {
      emitToUsers: () => undefined,
      isOnline: () => false,
      disconnectUser: () => undefined,
      endCallsOfChat: () => undefined,
      resetState: () => undefined,
    },
    log: (line) => {
      if (!quiet) console.log(`[devserver] ${line}`);
    },
  };

  const reset = async (c: ServerContext): Promise<void> => {
    c.realtime.disconnectUser(null, 0);
    c.realtime.resetState();
    for (const f of c.store.files.values()) rmSync(f.diskPath, { force: true });
    c.store = createStore();
    Object.assign(c.faults, noFaults());
    c.clockOffsetMs = 0;
    if (seed) await seedDemoUsers(c);
  };

  const routes: Route[] = [
    ...authRoutes,
    ...deviceRoutes,
    ...healthRoutes,
    ...userRoutes,
    ...uploadRoutes,
    ...historyRoutes,
    ...chatRoutes,
    ...(dev ? devRoutes(reset) : []),
    ...(dev ? pushStreamRoutes : []),
    ...(dev ? presetRoutes : []),
  ];

  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    void (async () => {
      setCors(req, res);
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const first = url.pathname.split('/')[1] ?? '';
      if (SERVER_SEGMENTS.has(first)) {
        if (!(await dispatch(ctx, routes, req, res, url))) {
          req.resume();
          sendJson(res, 404, { error: 'Не найдено' });
        }
        return;
      }
      if (req.method === 'GET' || req.method === 'HEAD') await serveWeb(req, res, opts.webDir ?? null, url.pathname);
      else {
        req.resume();
        sendJson(res, 404, { error: 'Не найдено' });
      }
    })().catch((e: unknown) => {
      ctx.log(`request failed: ${e instanceof Error ? e.message : String(e)}`);
      sendJson(res, 500, { error: 'Внутренняя ошибка сервера' });
    });
  });

  server.on('clientError', answerClientError);

  // Clients drop an idle connection a little before the server's keep-alive ends; when a stalled event
  // loop makes them late, a request goes out on a connection the server has just closed and fails as
  // offline. A long keep-alive keeps that edge far from any pause a test or a person makes.
  server.keepAliveTimeout = 120_000;

  const rt = attachRealtime(ctx, server);
  ctx.realtime = rt.realtime;
  if (seed) await seedDemoUsers(ctx);

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    uploadDir,
    close: async () => {
      server.closeAllConnections();
      await rt.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
