/*
 * Sends files to the server as multipart POSTs: chat attachments through a swappable
 * XMLHttpRequest transport that reports progress, avatars through fetch. An upload first reads the
 * token and stops with "Unauthorized" when there is none, then has the file turned into a form
 * part and posts it with a bearer header. The status of an answer goes to noteAnswerStatus with
 * the token that was sent, before the body is judged. A chat upload refused by the server fails
 * with an error that keeps the HTTP status, from which isFinalUploadFailure tells a refused file
 * from a failure worth another try.
 */
import { getApiBaseUrl } from '@/config/settings';
import { fileSystem } from '@/platform/fileSystem';
import type { UploadPart } from '@/platform/fileSystem/types';

import { failureText, parseJsonRecord, readAnswer, readToken } from './http';
import { noteAnswerStatus } from './rejections';
import type { MessageAttachment, TransferProgress, UploadSource } from './types';

const UPLOAD_FAILED = 'Не удалось загрузить файл';
const UPLOAD_TIMEOUT = 'Таймаут загрузки файла';
const AVATAR_UPLOAD_FAILED = 'Не удалось загрузить аватар';

/** A chat-file upload the server answered with a failure status. */
class UploadStatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

// The file itself is refused (malformed request, too large, type not taken): sending it again gets the
// same answer, while a slow or throttled server (408, 429) or a lost connection may take it next time.
const FINAL_UPLOAD_STATUSES: ReadonlySet<number> = new Set([400, 413, 415]);

/** Whether a chat-file upload failed for good, so a retry would only send the whole file once more. */
export function isFinalUploadFailure(error: unknown): boolean {
  // Lost connections, timeouts and avatar failures are not UploadStatusError, so they count as
  // retryable here. With a status, 413 gives true and 500 gives false.
  return error instanceof UploadStatusError && FINAL_UPLOAD_STATUSES.has(error.status);
}

interface ProgressEventLike {
  loaded?: number;
  total?: number;
}

export interface UploadRequestHandlers {
  onProgress(event: ProgressEventLike): void;
  onResponse(status: number, text: string): void;
  /** The transfer ended without a response. */
  onFailure(reason: 'error' | 'abort' | 'timeout'): void;
}

/** One multipart POST with upload progress; XMLHttpRequest by default, a fake in tests. */
export type UploadRequest = (
  url: string,
  headers: Record<string, string>,
  body: FormData,
  handlers: UploadRequestHandlers,
) => void;

/**
 * Headers can be set only after open(), and the handlers are attached before send() so that no
 * event is missed. No Content-Type is set: the platform adds it with the multipart boundary, which
 * the server needs to split the body.
 */
const xhrRequest: UploadRequest = (url, headers, body, handlers) => {
  const xhr = new XMLHttpRequest();
  xhr.open('POST', url);
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
  if (xhr.upload) xhr.upload.onprogress = (event) => handlers.onProgress(event);
  // onload fires for any HTTP status, 413 and 500 included, so the receiver of onResponse must
  // judge the status itself.
  xhr.onload = () => handlers.onResponse(xhr.status, xhr.responseText ?? '');
  xhr.onerror = () => handlers.onFailure('error');
  xhr.onabort = () => handlers.onFailure('abort');
  xhr.ontimeout = () => handlers.onFailure('timeout');
  xhr.send(body);
};

/**
 * Shared by the whole module and read when an upload starts, so a swap leaves uploads already
 * handed over on their old transport.
 */
let sendUpload: UploadRequest = xhrRequest;

/** Swaps the transport of chat-file uploads; returns the function that restores the default. */
export function setUploadRequest(request: UploadRequest): () => void {
  sendUpload = request;
  // Puts back the default and not the transport that was set before, so nested swaps do not unwind
  // one by one.
  return () => {
    sendUpload = xhrRequest;
  };
}

/**
 * Turns a missing, negative, NaN or infinite value into 0, which keeps the division in
 * uploadProgress well defined.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function uploadProgress(event: ProgressEventLike): TransferProgress {
  const loaded = count(event.loaded);
  const total = count(event.total);
  // The check on total avoids dividing by zero. 150 of 100 bytes rounds to 150 and is cut to 100;
  // 1 of 200 is 0.5 and rounds up to 1.
  const percent = total > 0 ? Math.min(100, Math.max(0, Math.round((loaded / total) * 100))) : 0;
  return { loaded, total, percent };
}

function appendFile(form: FormData, field: string, part: UploadPart, name: string | undefined): void {
  // The typeof test comes first because instanceof on a global that does not exist would throw.
  if (typeof Blob !== 'undefined' && part instanceof Blob) {
    // Without a name the two-argument form is used, so a File keeps its own name.
    if (name === undefined) form.append(field, part);
    else form.append(field, part, name);
    return;
  }
  // React Native's FormData takes a {uri, name, type} file reference where the DOM typing says Blob.
  form.append(field, part as unknown as Blob);
}

/**
 * The empty string for a thrown non-Error lets callers fall back to their own text with ||.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * Callers await this outside their try blocks, so "Unauthorized" reaches the screen unchanged and
 * no file is touched before it.
 */
async function requireToken(): Promise<string> {
  const token = await readToken();
  if (!token) throw new Error('Unauthorized');
  return token;
}

export interface UploadChatFileOptions {
  onProgress?: (progress: TransferProgress) => void;
}

export async function uploadChatFile(
  chatId: string,
  source: UploadSource,
  options: UploadChatFileOptions = {},
): Promise<{ attachment?: MessageAttachment } & Record<string, unknown>> {
  const token = await requireToken();
  const url = `${getApiBaseUrl()}/chats/${chatId}/upload`;
  let form: FormData;
  // Covers reading the file as well: a failure there keeps its own message, or gets the general
  // upload text if it has none.
  try {
    form = new FormData();
    appendFile(form, 'file', await fileSystem.toUploadPart(source.uri, source.fileName, source.mimeType), source.fileName);
  } catch (error) {
    throw new Error(messageOf(error) || UPLOAD_FAILED);
  }
  return new Promise((resolve, reject) => {
    const { onProgress } = options;
    try {
      sendUpload(url, { Authorization: `Bearer ${token}` }, form, {
        onProgress: (event) => onProgress?.(uploadProgress(event)),
        onResponse: (status, text) => {
          noteAnswerStatus(status, token, `/chats/${chatId}/upload`);
          const body = parseJsonRecord(text);
          if (status >= 200 && status <= 299) resolve(body);
          else reject(new UploadStatusError(failureText(status, body), status));
        },
        // A network error and an abort share one text; the reason is visible to the user only for
        // a timeout.
        onFailure: (reason) => reject(new Error(reason === 'timeout' ? UPLOAD_TIMEOUT : UPLOAD_FAILED)),
      });
    } catch (error) {
      // Reached when the transport throws before it starts. The promise would reject by itself,
      // but an error with an empty message would then show no text.
      reject(new Error(messageOf(error) || UPLOAD_FAILED));
    }
  });
}

/**
 * Resolves for failure statuses too, since fetch rejects only when no answer arrives; readAnswer
 * turns those statuses into errors.
 */
async function postForm(path: string, token: string, form: FormData): Promise<Response> {
  const response = await fetch(getApiBaseUrl() + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  noteAnswerStatus(response.status, token, path);
  return response;
}


export async function uploadGroupAvatar(chatId: string, source: UploadSource): Promise<Record<string, unknown>> {
  const token = await requireToken();
  try {
    const name = source.fileName || `group-avatar-${Date.now()}.jpg`;
    const type = source.mimeType || 'image/jpeg';
    const form = new FormData();
    appendFile(form, 'file', await fileSystem.toUploadPart(source.uri, name, type), name);
    // The inner await matters: returning the bare promise would let a rejection from readAnswer
    // skip the catch below.
    return await readAnswer(await postForm(`/chats/${chatId}/avatar`, token, form));
  } catch (error) {
    throw new Error(messageOf(error) || AVATAR_UPLOAD_FAILED);
  }
}

/**
 * A given type wins over the name. Otherwise "Me.PNG" gives image/png, and any other ending,
 * "me.heic" included, gives image/jpeg.
 */
function avatarMimeType(name: string, given: string | undefined): string {
  if (given) return given;
  return name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

export async function uploadMyAvatar(source: UploadSource): Promise<Record<string, unknown>> {
  const token = await requireToken();
  const name = source.fileName || `avatar-${Date.now()}.jpg`;
  const type = avatarMimeType(name, source.mimeType);
  const form = new FormData();
  appendFile(form, 'avatar', await fileSystem.toUploadPart(source.uri, name, type), name);
  let response: Response;
  // Only the request sits in the try. Reading the file before it and judging the answer after it
  // keep their own errors, so a server text such as "Bad image" is not replaced by the network
  // message.
  try {
    response = await postForm('/users/me/avatar', token, form);
  } catch {
    throw new Error('Network request failed');
  }
  return readAnswer(response);
}
