// The app's build settings and build facts, as the bundler baked them in.
export interface BuildSettings {
  apiBaseUrl: string;
  webOrigin: string;
  webOriginWww: string;
  siteUrl: string;
  stunServers: string[];
  stickerUrls: string[];
  gifUrls: string[];
  mapLinkUrl: string;
  outsideShortLinkHost: string;
  developerUsernames: string[];
  pushProjectId: string;
  // A development build: the browser takes pushes from the development server's stream.
  devPushes: boolean;
  appVersion: string;
  androidVersionCode: number;
}

export interface BuildConfig {
  settings(): BuildSettings;
}
