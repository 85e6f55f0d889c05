import type { BuildSettings } from './types';

type Extra = Record<string, unknown>;

const str = (v: unknown, fallback: string): string => (typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback);
const strList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : []);

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Turns the raw "extra" record of the app config into typed settings; apiBaseUrl falls back to the given origin.
export function settingsFromExtra(extra: Extra, defaultApiBaseUrl: string, appVersion: string, versionCode: number): BuildSettings {
  return {
    apiBaseUrl: stripTrailingSlash(str(extra.apiBaseUrl, defaultApiBaseUrl)),
    webOrigin: stripTrailingSlash(str(extra.webOrigin, 'https://zuvo.app')),
    webOriginWww: stripTrailingSlash(str(extra.webOriginWww, 'https://www.zuvo.app')),
    siteUrl: str(extra.siteUrl, 'https://zuvo.app'),
    stunServers: strList(extra.stunServers),
    stickerUrls: strList(extra.stickerUrls),
    gifUrls: strList(extra.gifUrls),
    mapLinkUrl: str(extra.mapLinkUrl, 'https://maps.google.com/?q='),
    outsideShortLinkHost: str(extra.outsideShortLinkHost, 't.me'),
    developerUsernames: strList(extra.developerUsernames),
    pushProjectId: str(extra.pushProjectId, ''),
    // On unless a release build turns it off; the server must also offer the stream.
    devPushes: extra.devPushes !== false,
    appVersion,
    androidVersionCode: versionCode,
  };
}
