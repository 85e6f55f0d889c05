import type { PlatformInfo } from './types';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

// Tests pose as an Android phone by default and switch facts with platformInfoMemory.set.
const defaults = (): Mutable<PlatformInfo> => ({ os: 'android', isWeb: false, apiLevel: 34, isDevelopmentClient: false, isDevice: true });

export const platformInfo: Mutable<PlatformInfo> = defaults();

export const platformInfoMemory = {
  set(patch: Partial<PlatformInfo>): void {
    Object.assign(platformInfo, patch);
  },
  reset(): void {
    Object.assign(platformInfo, defaults());
  },
};
