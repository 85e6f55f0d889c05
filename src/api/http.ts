import { getApiBaseUrl } from '@/config/settings';
import { secureStore } from '@/platform/secureStore';
import { noteAnswerStatus } from './rejections';

export const TOKEN_KEY = 'token';

export interface HttpInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
}

export async function readToken(): Promise<string | null> {
  return secureStore.getItem(TOKEN_KEY);
}

function isMultipart(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function withoutHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
}

export function parseJsonRecord(text: string): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function failureText(status: number, body: unknown): string {
  if (body && typeof body === 'object') {
    const error = (body as { error?: unknown }).error;
    if (typeof error === 'string' && error !== '') return error;
  }
  return `HTTP ${status}`;
}

/** The parsed body of a 2xx answer; any other status fails with the server's error text. */
export async function readAnswer(response: Response): Promise<Record<string, unknown>> {
  let text = '';
  try {
    text = await response.text();
  } catch {
    text = '';
  }
  const body = parseJsonRecord(text);
  if (response.status >= 200 && response.status <= 299) return body;
  throw Object.assign(new Error(failureText(response.status, body)), { status: response.status });
}

/** The HTTP status a failed call carried, or null when it never reached the server. */
export function failureStatus(e: unknown): number | null {
  const status = e && typeof e === 'object' ? (e as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : null;
}

export async function http<T = Record<string, unknown>>(path: string, init: HttpInit = {}): Promise<T> {
  const token = await readToken();
  const headers: Record<string, string> = { ...(init.headers ?? {}) };
  if (!isMultipart(init.body)) {
    withoutHeader(headers, 'Content-Type');
    headers['Content-Type'] = 'application/json';
  }
  if (token) {
    withoutHeader(headers, 'Authorization');
    headers.Authorization = `Bearer ${token}`;
  }
  const base = getApiBaseUrl();
  let response: Response;
  try {
    response = await fetch(base + path, { method: init.method ?? 'GET', headers, body: init.body });
  } catch {
    // The fetch error may echo request details; the fixed text never carries the token.
    throw new Error(`Нет связи с сервером: ${base}`);
  }
  noteAnswerStatus(response.status, token, path.split('?')[0]);
  return (await readAnswer(response)) as T;
}
