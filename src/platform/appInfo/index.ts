/*
 * Reads version and build from expo-application on each call; missing values become null.
 */
import * as Application from 'expo-application';
import type { AppInfo } from './types';

export const appInfo = {
  installedVersion: () => Application.nativeApplicationVersion ?? null,
  installedBuild: () => Application.nativeBuildVersion ?? null,
} satisfies AppInfo;
