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
  // The browser may take pushes from a development server's stream (off in release builds).
  devPushes: boolean;
  appVersion: string;
  androidVersionCode: number;
}

export interface BuildConfig {
  settings(): BuildSettings;
}
