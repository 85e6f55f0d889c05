/*
 * Fixed facts for the browser, where no Android API level exists.
 */
import type { PlatformInfo } from './types';

export const platformInfo = {
  os: 'web',
  isWeb: true,
  apiLevel: 0,
  isDevelopmentClient: false,
  isDevice: true,
} satisfies PlatformInfo;
