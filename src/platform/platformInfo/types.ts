// Facts about the platform the app runs on; the only place that knows web from Android.
export interface PlatformInfo {
  readonly os: 'web' | 'android';
  readonly isWeb: boolean;
  // Android API level; 0 on the web or when the platform does not say.
  readonly apiLevel: number;
  // Running inside the development client (no pushes, no badge there).
  readonly isDevelopmentClient: boolean;
  // A physical device rather than an emulator.
  readonly isDevice: boolean;
}
