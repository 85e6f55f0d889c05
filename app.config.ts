import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build settings come from the environment at build time; the defaults talk to the local devserver.
const env = (name: string, fallback: string): string => {
  const v = process.env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
};
const list = (name: string, fallback: string[]): string[] => {
  const v = process.env[name];
  return v !== undefined && v.trim() !== '' ? v.split(',').map((s: string) => s.trim()).filter(Boolean) : fallback;
};

const webOrigin = env('ZUVO_WEB_ORIGIN', 'https://zuvo.app');
const webOriginWww = env('ZUVO_WEB_ORIGIN_WWW', 'https://www.zuvo.app');
const hostOf = (origin: string): string | null => {
  try {
    return new URL(origin).host || null;
  } catch {
    return null;
  }
};
const linkHosts = [...new Set([webOrigin, webOriginWww].map(hostOf).filter((h): h is string => h !== null))];

// The call connection service as the system call screen needs it. The callkeep plugin declares it
// for phoneCall only, but the library starts it as a foreground service for the whole call, whose
// microphone must keep working behind the lock screen; it is labelled with the app's own name. The
// plugin's headless messaging service is left out: nothing in the app runs it, and it is exported
// without a permission.
const CALL_SERVICE = 'io.wazo.callkeep.VoiceConnectionService';
const UNUSED_CALL_SERVICE = 'io.wazo.callkeep.RNCallKeepBackgroundMessagingService';
const withCallConnectionService: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const services = (app.service ?? []).filter((s) => s.$['android:name'] !== UNUSED_CALL_SERVICE);
    const attrs = {
      'android:name': CALL_SERVICE,
      'android:label': '@string/app_name',
      'android:exported': 'true' as const,
      'android:permission': 'android.permission.BIND_TELECOM_CONNECTION_SERVICE',
      'android:foregroundServiceType': 'phoneCall|microphone',
    };
    const existing = services.find((s) => s.$['android:name'] === CALL_SERVICE);
    if (existing) Object.assign(existing.$, attrs);
    else services.push({ $: attrs, 'intent-filter': [{ action: [{ $: { 'android:name': 'android.telecom.ConnectionService' } }] }] });
    app.service = services;
    return c;
  });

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
    // Beside what each module's plugin declares: notifications on Android 13+, and what the call
    // connection service needs on Android 14+ to run in the foreground for a call.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.MANAGE_OWN_CALLS',
      'android.permission.FOREGROUND_SERVICE_PHONE_CALL',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
    ],
    // The contact discovery only reads the address book, and the gallery is only written to.
    blockedPermissions: [
      'android.permission.WRITE_CONTACTS',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
    // Links to the product's site open the app where they name a screen it has.
    intentFilters: linkHosts.length
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: linkHosts.flatMap((host) =>
              ['/chat/', '/user/', '/new-direct'].map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
            ),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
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
    '@config-plugins/react-native-callkeep',
  ],
  extra: {
    // Empty means: on the web, the origin that served the app; on Android, the local server.
    apiBaseUrl: env('API_BASE_URL', ''),
    apiBaseUrlNative: env('API_BASE_URL_NATIVE', 'http://10.0.2.2:8080'),
    webOrigin,
    webOriginWww,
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

// Applied before the plugins of the list, so its manifest change runs after theirs.
export default withCallConnectionService(config);
