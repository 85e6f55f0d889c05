// The "new-direct" link's user name: its text, trimmed, with every leading "@" removed; empty when absent.
export function normalizeDeepLinkUsername(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : Array.isArray(raw) && typeof raw[0] === 'string' ? raw[0] : '';
  return text.trim().replace(/^@+/, '');
}
