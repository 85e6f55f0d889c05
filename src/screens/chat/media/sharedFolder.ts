/*
 * Copies a private file into a device folder the user has granted, and gives back the address of
 * the copy. The bytes are read first; the folder then comes from process memory, the secure store
 * or the folder picker, in that order, and writeInto puts the two together. Null stands for a copy
 * that was not made: no folder facility, no grant, or a first write that failed for a reason other
 * than a name clash.
 */
import { fileSystem } from '@/platform/fileSystem';
import { folderGrant } from '@/platform/folderGrant';
import type { FolderGrant } from '@/platform/folderGrant/types';
import { secureStore } from '@/platform/secureStore';
import { normalizeDisplayFileName } from '../helpers/attachments';
import { getSafEntryName, looksLikeZuvoDownloadsUri, stampedName } from './fileRules';
import { ignoreFailure } from '@/lib/ignoreFailure';

export const SHARED_FOLDER_KEY = 'zuvo_downloads_dir_uri';

// Lives as long as the app process: the grant is asked for once.
let knownFolder: string | null = null;

export function forgetSharedFolderForTests(): void {
  knownFolder = null;
}

/**
 * A folder that cannot be listed counts as empty, so callers go on to create what they did not
 * find.
 */
async function listOrEmpty(facility: FolderGrant, folder: string): Promise<string[]> {
  try {
    return await facility.list(folder);
  } catch {
    return [];
  }
}

const namedEntry = (entries: string[], name: string) => entries.find((e) => getSafEntryName(e).toLowerCase() === name.toLowerCase());

/**
 * Settles on the folder itself when it already passes the address check, else on its 'zuvo' child
 * in any letter case, else on a new child. When creating fails, a second listing looks for a child
 * the first one missed; the granted folder is the last resort.
 */
async function ensureZuvoSubdirUri(facility: FolderGrant, folder: string): Promise<string> {
  if (looksLikeZuvoDownloadsUri(folder)) return folder;
  const found = namedEntry(await listOrEmpty(facility, folder), 'zuvo');
  if (found) return found;
  try {
    return await facility.makeDirectory(folder, 'zuvo');
  } catch {
    return namedEntry(await listOrEmpty(facility, folder), 'zuvo') ?? folder;
  }
}

async function askForFolder(): Promise<{ granted: boolean; directoryUri?: string } | null> {
  const start = folderGrant.folderInRoot('Download');
  if (start) {
    try {
      // The await keeps a rejected request inside this try; a plain return would skip the second
      // attempt.
      return await folderGrant.request(start);
    } catch {
      // the picker may refuse a start folder: ask once more without one
    }
  }
  try {
    return await folderGrant.request(null);
  } catch {
    return null;
  }
}

async function getAndroidSharedDownloadsDirUri(): Promise<string | null> {
  if (knownFolder) return knownFolder;
  if (!folderGrant.available()) return null;
  // A failed read and a blank value both count as nothing stored, which leads to the picker.
  const stored = (await secureStore.getItem(SHARED_FOLDER_KEY).catch(() => null))?.trim();
  if (stored) {
    knownFolder = stored;
    return stored;
  }
  const answer = await askForFolder();
  if (!answer?.granted || !answer.directoryUri) return null;
  let folder = answer.directoryUri;
  if (!looksLikeZuvoDownloadsUri(folder)) {
    folder = await ensureZuvoSubdirUri(folderGrant, folder).catch(() => folder);
  }
  await ignoreFailure(secureStore.setItem(SHARED_FOLDER_KEY, folder), 'the folder is known for this run; a restart asks for it again');
  knownFolder = folder;
  return folder;
}

async function writeInto(folder: string, name: string, mimeType: string, base64: string): Promise<string> {
  const existing = namedEntry(await listOrEmpty(folderGrant, folder), normalizeDisplayFileName(name));
  // A same-named file is reused only when it holds these very bytes; another sender's file keeps its place.
  if (existing && (await folderGrant.readBase64(existing).catch(() => null)) === base64) return existing;
  // The caller searches the message for 'exist' to tell a name clash from other failures, so the
  // wording matters.
  if (existing) throw new Error('File already exists');
  const uri = await folderGrant.createFile(folder, name, mimeType || 'application/octet-stream');
  await folderGrant.writeBase64(uri, base64);
  return uri;
}

export async function writeFileToAndroidSharedStorage(privateUri: string, name: string, mimeType: string, now: () => number): Promise<string | null> {
  if (!folderGrant.available()) return null;
  // With an empty name and now() at 1000, the name starts out as 'file-1000'.
  const target = normalizeDisplayFileName(name || `file-${now()}`);
  const base64 = await fileSystem.readAsBase64(privateUri);
  const folder = await getAndroidSharedDownloadsDirUri();
  if (!folder) return null;
  try {
    return await writeInto(folder, target, mimeType, base64);
  } catch (e) {
    if (!(e instanceof Error) || !e.message.toLowerCase().includes('exist')) return null;
    return writeInto(folder, stampedName(target, now()), mimeType, base64);
  }
}
