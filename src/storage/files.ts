import { fileSystem } from '@/platform/fileSystem';

// File-name part of an id: URI-component encoding, so "/" or blanks never make paths of their own.
export function encodeIdForFileName(id: string): string {
  return encodeURIComponent(String(id));
}

/** A folder directly under the documents folder, with a trailing "/". */
export function storeFolder(name: string): string {
  return `${fileSystem.documentDirectory() ?? ''}${name}/`;
}

const folderChecks = new Map<string, Promise<void>>();

/** Creates the folder once per process; a failure is ignored (the write after it fails on its own). */
export function ensureStoreFolder(name: string): Promise<void> {
  let check = folderChecks.get(name);
  if (!check) {
    const folder = storeFolder(name);
    check = (async () => {
      try {
        const info = await fileSystem.getInfo(folder);
        if (!info.exists) await fileSystem.makeDirectory(folder);
      } catch {
        // ignored on purpose
      }
    })();
    folderChecks.set(name, check);
  }
  return check;
}

/** The parsed JSON of a file; undefined when it is missing, unreadable or not JSON. */
export async function readJsonFile(uri: string, emptyValue: unknown): Promise<unknown> {
  let text: string;
  try {
    text = await fileSystem.readAsString(uri);
  } catch {
    return undefined;
  }
  if (text.trim() === '') return emptyValue;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function writeJsonFile(uri: string, value: unknown): Promise<void> {
  await fileSystem.writeAsString(uri, JSON.stringify(value));
}

export async function deleteFileQuietly(uri: string): Promise<void> {
  try {
    await fileSystem.deleteFile(uri);
  } catch {
    // a missing file or a failed delete changes nothing for the caller
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
