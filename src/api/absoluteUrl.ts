import { getApiBaseUrl } from '@/config/settings';

// Server media and avatar URLs may be relative or name another host (a proxy's view of itself);
// they are always fetched from our own origin.
export function absoluteUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  if (url.startsWith('file://') || url.startsWith('content://')) return url;
  const base = getApiBaseUrl();
  try {
    const origin = new URL(base);
    if (!url.startsWith('http')) return new URL(url, base).toString();
    const target = new URL(url);
    target.protocol = origin.protocol;
    target.hostname = origin.hostname;
    target.port = origin.port;
    return target.toString();
  } catch {
    return url.startsWith('http') ? url : base + url;
  }
}
