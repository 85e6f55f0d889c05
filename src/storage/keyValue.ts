import { secureStore } from '@/platform/secureStore';

/** A stored JSON value, or undefined when it is missing, unreadable or not JSON. */
export async function readStoredJson(key: string): Promise<unknown> {
  try {
    const text = await secureStore.getItem(key);
    if (text === null) return undefined;
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Members of a stored list of ids, without empty ones; anything else reads as the empty set. */
export async function readStoredIdSet(key: string): Promise<Set<string>> {
  const parsed = await readStoredJson(key);
  const out = new Set<string>();
  if (!Array.isArray(parsed)) return out;
  for (const item of parsed) {
    if (typeof item === 'string' && item !== '') out.add(item);
    else if (typeof item === 'number' && Number.isFinite(item)) out.add(String(item));
  }
  return out;
}

export async function writeStoredJson(key: string, value: unknown): Promise<void> {
  await secureStore.setItem(key, JSON.stringify(value));
}
