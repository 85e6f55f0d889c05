/*
 * Keeps a local name and picture for each user as one JSON map under a single key, and copies
 * chosen pictures into an app folder. Changes are read-modify-write tasks in one serial queue;
 * listeners are told the user id after the task is done and have to read the new value themselves.
 * Saving a picture only returns the path of the copy, which joins an override once it is passed to
 * setLocalUserProfileOverride.
 */
import { fileSystem } from '@/platform/fileSystem';

import { isRecord } from './files';
import { readStoredJson, writeStoredJson } from './keyValue';
import { serialized } from './serial';

export const LOCAL_PROFILE_OVERRIDES_KEY = 'zuvo_local_user_profile_overrides_v1';
export const LOCAL_AVATARS_FOLDER = 'zuvo-local-user-avatars';

/**
 * An entry read or written here has a name, a picture or both. updatedAt is in milliseconds, or 0
 * when the stored value was not a finite number.
 */
export interface LocalUserProfileOverride {
  name?: string;
  avatarUri?: string;
  updatedAt: number;
}

export type LocalUserProfileOverrideMap = Record<string, LocalUserProfileOverride>;

export interface LocalUserProfileChange {
  name?: string | null;
  avatarUri?: string | null;
}

type Listener = (userId: string) => void;
const listeners = new Set<Listener>();

export function subscribeLocalUserProfileOverrides(callback: Listener): () => void {
  listeners.add(callback);
  return () => {
    listeners.delete(callback);
  };
}

function notify(userId: string): void {
  // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
  // change this round.
  for (const listener of [...listeners]) {
    try {
      listener(userId);
    } catch {
      // one failing screen must not keep the others from updating
    }
  }
}

/**
 * Trims text and turns blank into undefined, so callers can test for a value by truthiness. Other
 * types become text first: 42 gives "42".
 */
function normalizeValue(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value.trim() : value === null || value === undefined ? '' : String(value).trim();
  return text === '' ? undefined : text;
}

/**
 * Stored fields that are not strings count as absent instead of being converted. An entry left
 * with neither field is dropped: { name: "  ", updatedAt: 5 } gives null.
 */
function readOverride(value: unknown): LocalUserProfileOverride | null {
  if (!isRecord(value)) return null;
  const name = typeof value.name === 'string' ? normalizeValue(value.name) : undefined;
  const avatarUri = typeof value.avatarUri === 'string' ? normalizeValue(value.avatarUri) : undefined;
  if (!name && !avatarUri) return null;
  const updatedAt = typeof value.updatedAt === 'number' && Number.isFinite(value.updatedAt) ? value.updatedAt : 0;
  return { ...(name ? { name } : {}), ...(avatarUri ? { avatarUri } : {}), updatedAt };
}

async function readMap(): Promise<LocalUserProfileOverrideMap> {
  const parsed = await readStoredJson(LOCAL_PROFILE_OVERRIDES_KEY);
  // No prototype: a stored id such as "__proto__" stays an ordinary key.
  const out: LocalUserProfileOverrideMap = Object.create(null) as LocalUserProfileOverrideMap;
  if (!isRecord(parsed)) return out;
  for (const [userId, value] of Object.entries(parsed)) {
    const entry = readOverride(value);
    if (entry) out[userId] = entry;
  }
  return out;
}

/**
 * Setting and clearing share this queue name. Another writer of the map must use it too, or its
 * save could undo one of theirs.
 */
const QUEUE = `kv:${LOCAL_PROFILE_OVERRIDES_KEY}`;

export async function getAllLocalUserProfileOverrides(): Promise<LocalUserProfileOverrideMap> {
  return readMap();
}

export async function getLocalUserProfileOverride(userId: string): Promise<LocalUserProfileOverride | null> {
  const map = await readMap();
  // The map has no prototype and so no hasOwnProperty of its own; the method is borrowed from
  // Object.
  return Object.prototype.hasOwnProperty.call(map, userId) ? map[userId] : null;
}

export async function setLocalUserProfileOverride(
  userId: string,
  change: LocalUserProfileChange | null | undefined,
): Promise<LocalUserProfileOverride | null> {
  const id = String(userId ?? '').trim();
  if (!id) return null;
  // Changes apply one after another, so a name and a picture set together both stay.
  const entry = await serialized(QUEUE, async () => {
    const map = await readMap();
    const current = map[id];
    // A field given as undefined is left out, as JSON would leave it out; null or "" clears it.
    const given: LocalUserProfileChange = change ?? {};
    // With { name: "Ann", avatarUri: "a.png" } stored, a change of { name: "" } gives no name and
    // keeps "a.png", so the entry stays with the picture alone.
    const name = normalizeValue(given.name !== undefined ? given.name : current?.name);
    const avatarUri = normalizeValue(given.avatarUri !== undefined ? given.avatarUri : current?.avatarUri);
    let next: LocalUserProfileOverride | null = null;
    if (name || avatarUri) {
      next = { ...(name ? { name } : {}), ...(avatarUri ? { avatarUri } : {}), updatedAt: Date.now() };
      map[id] = next;
    } else {
      delete map[id];
    }
    await writeStoredJson(LOCAL_PROFILE_OVERRIDES_KEY, map);
    return next;
  });
  // Runs after the queued task, so a listener that reads back finds the finished change. If the
  // task rejects, nobody is notified.
  notify(id);
  return entry;
}

export async function clearLocalUserProfileOverride(userId: string): Promise<void> {
  const id = String(userId ?? '').trim();
  if (!id) return;
  // The picture's path is read in the same task that removes the entry, so no queued change can
  // slip in between. The file is deleted only after the map is written, so a failed write does not
  // leave an entry pointing at a deleted picture.
  const avatarUri = await serialized(QUEUE, async () => {
    const map = await readMap();
    const picture = normalizeValue(map[id]?.avatarUri);
    delete map[id];
    await writeStoredJson(LOCAL_PROFILE_OVERRIDES_KEY, map);
    return picture;
  });
  notify(id);
  if (avatarUri) {
    try {
      await fileSystem.deleteFile(avatarUri);
    } catch {
      // a picture that is already gone is fine
    }
  }
}

const KNOWN_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp', 'gif', 'heic', 'heif'];

/**
 * Drops the query and ignores case: "photo.JPEG?w=100" gives "jpeg", which is returned as "jpg". A
 * missing or unlisted extension also gives "jpg".
 */
export function localAvatarExtension(sourceUri: string): string {
  const path = sourceUri.split('?')[0].toLowerCase();
  const dot = path.lastIndexOf('.');
  const ext = dot >= 0 ? path.slice(dot + 1) : '';
  if (!KNOWN_EXTENSIONS.includes(ext)) return 'jpg';
  return ext === 'jpeg' ? 'jpg' : ext;
}

export async function saveLocalUserAvatar(userId: string, sourceUri: string): Promise<string> {
  const id = String(userId ?? '').trim();
  const source = String(sourceUri ?? '').trim();
  if (!id || !source) throw new Error('Некорректный путь к картинке');
  const base = fileSystem.documentDirectory() ?? fileSystem.cacheDirectory();
  if (!base) throw new Error('Не удалось получить хранилище приложения');
  // Nothing is put between base and folder name, so the directory has to end with a slash.
  const folder = `${base}${LOCAL_AVATARS_FOLDER}/`;
  try {
    await fileSystem.makeDirectory(folder);
  } catch {
    // the copy below reports a real problem
  }
  // Encoded so that an id with "/" or ".." cannot place the copy outside the folder.
  const target = `${folder}${encodeURIComponent(id)}-${Date.now()}.${localAvatarExtension(source)}`;
  await fileSystem.copy(source, target);
  return target;
}
