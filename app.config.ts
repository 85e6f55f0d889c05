import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; the defaults talk to the local devserver.
const env = (name: string, fallback: string): string => {
  const v = process.env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
};
const list = (name: string, fallback: string[]): string[] => {
  const v = process.env[name];
  return v !== undefined && v.trim() !== '' ? v.split(',').map((s: string) => s.trim()).filter(Boolean) : fallback;
};

const config: ExpoConfig = {
  name: 'Zuvo',
  slug: 'zuvo',
  scheme: 'zuvo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.zuvo.messenger',
    versionCode: 1,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-contacts',
    'expo-sharing',
    ['expo-audio', { microphonePermission: 'Zuvo записывает голосовые сообщения и звонки.' }],
    'expo-video',
    ['expo-camera', { cameraPermission: 'Zuvo снимает фото, видео и кружки.', microphonePermission: 'Zuvo записывает звук к видео.' }],
    ['expo-location', { locationWhenInUsePermission: 'Zuvo отправляет вашу геопозицию в чат.' }],
    'expo-media-library',
    'expo-document-picker',
    'expo-task-manager',
    '@config-plugins/react-native-webrtc',
  ],
  extra: {
    // Empty means: on the web, the origin that served the app; on Android, the local server.
    apiBaseUrl: env('API_BASE_URL', ''),
    apiBaseUrlNative: env('API_BASE_URL_NATIVE', 'http://10.0.2.2:8080'),
    webOrigin: env('ZUVO_WEB_ORIGIN', 'https://zuvo.app'),
    webOriginWww: env('ZUVO_WEB_ORIGIN_WWW', 'https://www.zuvo.app'),
    siteUrl: env('ZUVO_SITE_URL', 'https://zuvo.app'),
    stunServers: list('ZUVO_STUN_SERVERS', ['stun:stun.l.google.com:19302']),
    stickerUrls: list('ZUVO_STICKER_URLS', []),
    gifUrls: list('ZUVO_GIF_URLS', []),
    mapLinkUrl: env('ZUVO_MAP_LINK_URL', 'https://maps.google.com/?q='),
    outsideShortLinkHost: env('ZUVO_OUTSIDE_SHORT_LINK_HOST', 't.me'),
    developerUsernames: list('ZUVO_DEVELOPER_USERNAMES', ['zuvo', 'admin']),
    // Empty lets the native build's own project id stand.
    pushProjectId: env('ZUVO_PUSH_PROJECT_ID', ''),
    // Development builds take the local server's pushes in the browser; set ZUVO_DEV_PUSHES=0 for a release.
    devPushes: env('ZUVO_DEV_PUSHES', '1') === '1',
  },
};

export default config;
