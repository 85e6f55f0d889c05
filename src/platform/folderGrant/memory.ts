/*
 * Keeps folder listings and file contents in two maps keyed by URI text and answers the folder
 * calls from them. `folderGrant` is the side the app talks to; `folderGrantMemory` scripts it by
 * queueing picker answers, seeding entries and arming failures, and reads back what was requested
 * and written. Both sides share the module's variables, so state carries over between tests until
 * `reset` runs.
 */
import type { FolderGrant, FolderGrantAnswer } from './types';

// A tree of folders and files by URI; tests choose the picker's answer and break operations.
let available = true;
let rootFolder: string | null = 'content://tree/primary%3ADownload';
let answers: (FolderGrantAnswer | Error)[] = [];
let requests: (string | null)[] = [];
const entries = new Map<string, string[]>();
const contents = new Map<string, string>();
const faults = { list: 0, makeDirectory: 0, createFile: 0, write: 0 };
/**
 * Counted apart from `faults` because a clash throws its own message; `createFile` checks it
 * first, so with both armed the clashes are used up before the plain failures.
 */
let existsOnCreate = 0;

/**
 * Uses up one armed failure: with `faults.list` at 2, two calls return true and the third returns
 * false. Callers ask before they touch the maps, so a failed operation leaves the tree unchanged.
 */
function take(kind: keyof typeof faults): boolean {
  if (faults[kind] > 0) {
    faults[kind] -= 1;
    return true;
  }
  return false;
}

const child = (folder: string, name: string) => `${folder}%2F${encodeURIComponent(name)}`;

/**
 * An unknown folder gets its list with the first entry. Duplicates are not filtered, so making the
 * same name twice lists its URI twice.
 */
function add(folder: string, uri: string): void {
  entries.set(folder, [...(entries.get(folder) ?? []), uri]);
}

export const folderGrant = {
  available: () => available,
  folderInRoot: (name: string) => (rootFolder ? rootFolder.replace(/Download$/, name) : null),
  async request(initialUri?: string | null): Promise<FolderGrantAnswer> {
    requests.push(initialUri ?? null);
    // An empty queue counts as a refusal. The request is recorded before this, so refused and
    // failing ones show up in `requests` too.
    const next = answers.shift() ?? { granted: false };
    if (next instanceof Error) throw next;
    return next;
  },
  async list(folderUri: string): Promise<string[]> {
    if (take('list')) throw new Error('listing failed');
    return [...(entries.get(folderUri) ?? [])];
  },
  async makeDirectory(folderUri: string, name: string): Promise<string> {
    if (take('makeDirectory')) throw new Error('make directory failed');
    const uri = child(folderUri, name);
    add(folderUri, uri);
    return uri;
  },
  // Adds the URI to the folder but stores no content, so `readBase64` on a newly created file
  // throws until `writeBase64` has run.
  async createFile(folderUri: string, name: string): Promise<string> {
    if (existsOnCreate > 0) {
      existsOnCreate -= 1;
      throw new Error('File already EXISTS');
    }
    if (take('createFile')) throw new Error('create failed');
    const uri = child(folderUri, name);
    add(folderUri, uri);
    return uri;
  },
  async writeBase64(fileUri: string, base64: string): Promise<void> {
    if (take('write')) throw new Error('write failed');
    contents.set(fileUri, base64);
  },
  async readBase64(fileUri: string): Promise<string> {
    const value = contents.get(fileUri);
    // Compares with undefined rather than testing for truth, so a file whose content is empty
    // still reads back.
    if (value === undefined) throw new Error('no such file');
    return value;
  },
} satisfies FolderGrant;

export const folderGrantMemory = {
  setAvailable(next: boolean): void {
    available = next;
  },
  setRootFolder(uri: string | null): void {
    rootFolder = uri;
  },
  /** The picker's next answers; an Error makes the request fail. */
  answer(...next: (FolderGrantAnswer | Error)[]): void {
    answers.push(...next);
  },
  requests: (): (string | null)[] => [...requests],
  /** Entries of a folder; a file entry may come with its Base64 content. */
  seed(folderUri: string, entryUris: string[], files: Record<string, string> = {}): void {
    // Replaces the folder's whole listing, while the file contents below are merged into what is
    // already stored.
    entries.set(folderUri, [...entryUris]);
    for (const [uri, base64] of Object.entries(files)) contents.set(uri, base64);
  },
  entries: (folderUri: string): string[] => [...(entries.get(folderUri) ?? [])],
  written: (fileUri: string): string | undefined => contents.get(fileUri),
  fail(kind: keyof typeof faults, n = 1): void {
    // Sets the count instead of adding to it: a second `fail` for the same kind overrides the
    // first, and 0 disarms it.
    faults[kind] = n;
  },
  /** The next file creations fail the way a name clash does. */
  existsOnNextCreate(n = 1): void {
    existsOnCreate = n;
  },
  reset(): void {
    available = true;
    rootFolder = 'content://tree/primary%3ADownload';
    answers = [];
    requests = [];
    entries.clear();
    contents.clear();
    for (const k of Object.keys(faults) as (keyof typeof faults)[]) faults[k] = 0;
    existsOnCreate = 0;
  },
};
