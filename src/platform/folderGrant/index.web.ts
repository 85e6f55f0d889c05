/*
 * Lets the browser work in a folder the user picked, using string URIs in place of directory
 * handles. After request stores the handle under a new id, the other methods parse the URI, fetch
 * the handle through rootHandle and walk down to the entry. Handles sit in a map for the life of
 * the page and in IndexedDB across reloads, where permission may have to be asked for again.
 */
import type { FolderGrant, FolderGrantAnswer } from './types';

// A granted directory handle kept in IndexedDB under an id; entries are "webfolder:<id>/<encoded path>".
const SCHEME = 'webfolder:';
const DB = 'zuvo-folder-grants';
const STORE = 'handles';

interface PickerWindow {
  showDirectoryPicker?: (options?: { mode?: 'read' | 'readwrite'; id?: string; startIn?: string }) => Promise<FileSystemDirectoryHandle>;
}
/**
 * Both methods are optional because not every browser has them.
 */
interface PermissionHandle {
  queryPermission?: (d: { mode: 'readwrite' }) => Promise<PermissionState>;
  requestPermission?: (d: { mode: 'readwrite' }) => Promise<PermissionState>;
}

const picker = (): PickerWindow['showDirectoryPicker'] =>
  typeof window !== 'undefined' ? (window as unknown as PickerWindow).showDirectoryPicker : undefined;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs when the database is first created at version 1. The store has no key path, so each put
    // must pass the id as its key.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opens a connection for one request and closes it whatever the outcome; close lets a running
 * transaction finish. The callback must issue its request at once, since an idle transaction
 * commits by itself.
 */
async function withStore<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const req = run(db.transaction(STORE, mode).objectStore(STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

const handles = new Map<string, FileSystemDirectoryHandle>();

/**
 * Looks in the map first and then in IndexedDB, keeping what it finds for the next call. An id
 * known to neither is an error.
 */
async function rootHandle(id: string): Promise<FileSystemDirectoryHandle> {
  let root = handles.get(id);
  if (!root) {
    const stored = await withStore<FileSystemDirectoryHandle | undefined>('readonly', (s) => s.get(id));
    if (!stored) throw new Error('Папка недоступна');
    root = stored;
    handles.set(id, root);
  }
  const p = root as unknown as PermissionHandle;
  // A handle read back after a reload may have lost its grant, so it is asked for again. Browsers
  // can demand a user gesture for that prompt, so the first access is best made from a tap or
  // click. Without queryPermission the check is skipped.
  if (p.queryPermission && (await p.queryPermission({ mode: 'readwrite' })) !== 'granted') {
    if (!p.requestPermission || (await p.requestPermission({ mode: 'readwrite' })) !== 'granted') throw new Error('Нет доступа к папке');
  }
  return root;
}

function parse(uri: string): { id: string; parts: string[] } {
  if (!uri.startsWith(SCHEME)) throw new Error(`Not a granted folder: ${uri}`);
  const [id, ...rest] = uri.slice(SCHEME.length).split('/');
  // Split before decoding, so an encoded slash cannot add a path step; the next check then refuses
  // such a name. "webfolder:g1/My%20Files/" gives the id "g1" and the parts ["My Files"].
  const parts = rest.filter((p) => p !== '').map((p) => decodeURIComponent(p));
  if (!id || parts.some((p) => p === '.' || p === '..' || p.includes('/'))) throw new Error(`Bad folder path: ${uri}`);
  return { id, parts };
}

/**
 * The inverse of parse for one step: "webfolder:g1/" and "a b" give "webfolder:g1/a%20b", with no
 * trailing slash.
 */
const child = (uri: string, name: string): string => `${uri.replace(/\/$/, '')}/${encodeURIComponent(name)}`;

async function dirAt(uri: string): Promise<FileSystemDirectoryHandle> {
  const { id, parts } = parse(uri);
  let dir = await rootHandle(id);
  // No create option here, so a folder missing on the way rejects.
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return dir;
}

/** The file behind an entry URI, for opening it. */
export async function grantedFile(uri: string): Promise<File> {
  const { parts } = parse(uri);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file: ${uri}`);
  // Cutting at the last slash leaves the parent: "webfolder:g1/Docs/a.txt" becomes
  // "webfolder:g1/Docs", and "webfolder:g1/a.txt" becomes "webfolder:g1", the granted folder
  // itself.
  const dir = await dirAt(uri.slice(0, uri.lastIndexOf('/')));
  return (await dir.getFileHandle(name)).getFile();
}

export const folderGrant = {
  available: () => typeof picker() === 'function',
  // A browser names no storage root: the picker starts in the downloads folder by itself.
  folderInRoot: (_name: string): string | null => null,
  async request(_initialUri?: string | null): Promise<FolderGrantAnswer> {
    const show = picker();
    if (!show) return { granted: false };
    let handle: FileSystemDirectoryHandle;
    try {
      // Under this id the browser remembers the folder last chosen; startIn counts when it
      // remembers none.
      handle = await show({ mode: 'readwrite', id: 'zuvo-downloads', startIn: 'downloads' });
    } catch (error) {
      // Closing the picker raises AbortError, which is a refusal and not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return { granted: false };
      throw error;
    }
    // Base 36 text has no slash, so parse can cut the id off at the first one. The random part
    // separates grants made in the same millisecond.
    const id = `g${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    handles.set(id, handle);
    await withStore('readwrite', (s) => s.put(handle, id));
    return { granted: true, directoryUri: `${SCHEME}${id}/` };
  },
  async list(folderUri: string): Promise<string[]> {
    const dir = await dirAt(folderUri);
    const out: string[] = [];
    // Names of files and folders directly inside, without descending; each becomes a URI the other
    // methods accept.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(child(folderUri, name));
    return out;
  },
  async makeDirectory(folderUri: string, name: string): Promise<string> {
    await (await dirAt(folderUri)).getDirectoryHandle(name, { create: true });
    return child(folderUri, name);
  },
  async createFile(folderUri: string, name: string, _mimeType: string): Promise<string> {
    const dir = await dirAt(folderUri);
    try {
      await dir.getFileHandle(name);
      // This error lands in the catch just below and is thrown on, as it is no DOMException. Only
      // NotFoundError lets the creation go ahead; a folder of that name raises TypeMismatchError
      // and also stops it.
      throw new Error('File already exists');
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
    await dir.getFileHandle(name, { create: true });
    return child(folderUri, name);
  },
  async writeBase64(fileUri: string, base64: string): Promise<void> {
    const { parts } = parse(fileUri);
    const name = parts[parts.length - 1];
    const dir = await dirAt(fileUri.slice(0, fileUri.lastIndexOf('/')));
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    // Creates the file when missing. The stream starts out empty, so old content is replaced, not
    // added to.
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(bytes);
    } finally {
      await writable.close();
    }
  },
  async readBase64(fileUri: string): Promise<string> {
    const bytes = new Uint8Array(await (await grantedFile(fileUri)).arrayBuffer());
    let binary = '';
    // Slices of 32768 bytes keep the spread within the engine's limit on call arguments.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  },
} satisfies FolderGrant;
