import type { DownloadProgress, FileInfo, FileSystem, UploadPart } from './types';

// In-memory file tree for tests, with switches to make the next operations fail.
const DOCS = 'file:///docs/';
const CACHE = 'file:///cache/';

const files = new Map<string, string>();
const dirs = new Set<string>();
const faults = { reads: 0, writes: 0 };
let writeDelays: number[] = [];
let hasDocuments = true;
let hasCache = true;
let writeLog: string[] = [];

/** What an address answers: a body, its status, and whether the transfer breaks off halfway. */
export interface MemoryRemote {
  body: string;
  status?: number;
  /** The size header is left out. */
  noLength?: boolean;
  /** Half the body is written, then the transfer fails. */
  breakOff?: boolean;
}
const remotes = new Map<string, MemoryRemote>();
let downloadLog: string[] = [];
let downloadGate: Promise<void> | null = null;

function take(kind: 'reads' | 'writes'): boolean {
  if (faults[kind] > 0) {
    faults[kind] -= 1;
    return true;
  }
  return false;
}

function dirOf(uri: string): string {
  return uri.replace(/\/$/, '');
}

function notFound(uri: string): Error {
  return new Error(`File not found: ${uri}`);
}

async function read(uri: string): Promise<string> {
  if (take('reads')) throw new Error('file read failed');
  const value = files.get(uri);
  if (value === undefined) throw notFound(uri);
  return value;
}

async function write(uri: string, text: string): Promise<void> {
  const delay = writeDelays.shift() ?? 0;
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  if (take('writes')) throw new Error('file write failed');
  files.set(uri, text);
  writeLog.push(uri);
}

export const fileSystem = {
  documentDirectory: () => (hasDocuments ? DOCS : null),
  cacheDirectory: () => (hasCache ? CACHE : null),
  async getInfo(uri: string): Promise<FileInfo> {
    if (files.has(uri)) return { exists: true, isDirectory: false, size: (files.get(uri) as string).length };
    if (dirs.has(dirOf(uri))) return { exists: true, isDirectory: true, size: 0 };
    return { exists: false, isDirectory: false, size: 0 };
  },
  async makeDirectory(uri: string): Promise<void> {
    if (take('writes')) throw new Error('make directory failed');
    dirs.add(dirOf(uri));
  },
  readAsString: read,
  writeAsString: write,
  readAsBase64: read,
  writeAsBase64: write,
  async deleteFile(uri: string): Promise<void> {
    if (take('writes')) throw new Error('file delete failed');
    files.delete(uri);
  },
  async copy(from: string, to: string): Promise<void> {
    await write(to, await read(from));
  },
  async move(from: string, to: string): Promise<void> {
    await write(to, await read(from));
    files.delete(from);
  },
  // Bytes with the given type, so a test can read the part's name and type back from the form.
  async toUploadPart(uri: string, _name: string | undefined, type: string | undefined): Promise<UploadPart> {
    return new Blob([files.get(uri) ?? ''], { type: type ?? '' });
  },
  async download(url: string, toUri: string, onProgress?: (p: DownloadProgress) => void): Promise<{ status: number }> {
    downloadLog.push(url);
    if (downloadGate) await downloadGate;
    const remote = remotes.get(url);
    if (!remote) throw new Error('Network request failed');
    const total = remote.noLength ? 0 : remote.body.length;
    const half = remote.body.slice(0, Math.floor(remote.body.length / 2));
    onProgress?.({ loaded: 0, total });
    await write(toUri, half);
    onProgress?.({ loaded: half.length, total });
    if (remote.breakOff) throw new Error('Network request failed');
    await write(toUri, remote.body);
    onProgress?.({ loaded: remote.body.length, total });
    return { status: remote.status ?? 200 };
  },
  toContentUri: async (uri: string) => uri.replace(/^file:\/\/\//, 'content://app/'),
  async toDisplayUrl(uri: string): Promise<string> {
    return uri;
  },
} satisfies FileSystem;

export const fileSystemMemory = {
  documents: DOCS,
  cache: CACHE,
  seed(entries: Record<string, string>): void {
    for (const [uri, text] of Object.entries(entries)) files.set(uri, text);
  },
  read(uri: string): string | undefined {
    return files.get(uri);
  },
  list(): string[] {
    return [...files.keys()].sort();
  },
  /** URIs written since the last reset, in order. */
  writes(): string[] {
    return [...writeLog];
  },
  hasDirectory(uri: string): boolean {
    return dirs.has(dirOf(uri));
  },
  setFolders(folders: { documents?: boolean; cache?: boolean }): void {
    if (folders.documents !== undefined) hasDocuments = folders.documents;
    if (folders.cache !== undefined) hasCache = folders.cache;
  },
  /** The next writes take these many milliseconds each, so overlapping saves can finish out of order. */
  delayNextWrites(...ms: number[]): void {
    writeDelays = ms;
  },
  /** What a download of the address receives. */
  serve(url: string, remote: MemoryRemote): void {
    remotes.set(url, remote);
  },
  /** Addresses downloaded since the last reset, in order. */
  downloads(): string[] {
    return [...downloadLog];
  },
  /** Downloads wait until the returned release is called. */
  holdDownloads(): () => void {
    let release = () => undefined as void;
    downloadGate = new Promise<void>((resolve) => {
      release = () => {
        downloadGate = null;
        resolve();
      };
    });
    return release;
  },
  failNextReads(n = 1): void {
    faults.reads = n;
  },
  failNextWrites(n = 1): void {
    faults.writes = n;
  },
  reset(): void {
    files.clear();
    dirs.clear();
    faults.reads = 0;
    faults.writes = 0;
    hasDocuments = true;
    hasCache = true;
    writeLog = [];
    writeDelays = [];
    remotes.clear();
    downloadLog = [];
    downloadGate = null;
  },
};
