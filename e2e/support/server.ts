/*
 * Supplies tests with the server's address, fresh accounts and the codes mailed to them. Each
 * request builds on the address that global setup leaves in the environment, so nothing here works
 * before that setup has run.
 */
import type { APIRequestContext } from '@playwright/test';

export function baseUrl(): string {
  const url = process.env.ZUVO_E2E_URL;
  if (!url) throw new Error('ZUVO_E2E_URL is not set: the global setup did not start devserver');
  return url;
}

export interface TestUser {
  token: string;
  user: { id: string; username: string; name: string; email: string };
  email: string;
  password: string;
}

let counter = 0;

// A fresh verified user per test keeps parallel tests apart without resets.
export async function createUser(request: APIRequestContext, prefix = 'user', name?: string): Promise<TestUser> {
  counter += 1;
  // The time separates runs, the process id separates parallel workers, and the counter separates
  // users made by one worker within the same millisecond.
  const tag = `${prefix}${Date.now().toString(36)}${process.pid.toString(36)}${counter}`.toLowerCase();
  const email = `${tag}@e2e.local`;
  const password = `pw-${tag}`;
  const res = await request.post(`${baseUrl()}/__dev/users`, {
    data: { email, password, username: tag, name: name ?? tag, phone: null },
  });
  if (!res.ok()) throw new Error(`creating ${tag} failed: HTTP ${res.status()}`);
  const body = (await res.json()) as { token: string; user: TestUser['user'] };
  return { ...body, email, password };
}

export async function latestCode(request: APIRequestContext, email: string, kind: 'verify' | 'reset'): Promise<string> {
  const res = await request.get(`${baseUrl()}/__dev/mail?email=${encodeURIComponent(email)}`);
  const body = (await res.json()) as { messages: { kind: string; code: string }[] };
  // Taking the last match gives the newest code if mail is listed oldest first. The list is read
  // once, without waiting, so the mail must already be there.
  const found = body.messages.filter((m) => m.kind === kind).pop();
  if (!found) throw new Error(`no ${kind} mail for ${email}`);
  return found.code;
}
