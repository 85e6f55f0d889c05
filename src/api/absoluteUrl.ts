import { getApiBaseUrl } from '@/config/settings';

// Server media and avatar URLs may be relative, protocol-relative or name another host (a proxy's
// view of itself); they are always fetched from our own origin, without credentials in the address.
export function absoluteUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  if (url.startsWith('file://') || url.startsWith('content://')) return url;
  const base = getApiBaseUrl();
  try {
    const origin = new URL(base);
    const target = url.startsWith('http') ? new URL(url) : new URL(url, base);
    // Local pictures of the browser build (picked files, our own files) stay as they are.
    if (target.protocol === 'blob:' || target.protocol === 'data:') return url;
    // Any other scheme ("javascript:") is no media address of ours.
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
    target.protocol = origin.protocol;
    target.hostname = origin.hostname;
    target.port = origin.port;
    target.username = '';
    target.password = '';
    return target.toString();
  } catch {
    return url.startsWith('http') ? url : base + url;
  }
}
