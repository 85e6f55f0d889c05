/*
 * Answers platform questions for the Android app: os and isWeb are constants, the rest is read
 * from Expo and React Native on each access.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { apiLevelFrom } from './apiLevel';
import type { PlatformInfo } from './types';

export const platformInfo = {
  os: 'android',
  isWeb: false,
  get apiLevel(): number {
    return apiLevelFrom(Platform.Version);
  },
  // Either sign is enough, so one of the two may be absent.
  get isDevelopmentClient(): boolean {
    return Constants.executionEnvironment === ExecutionEnvironment.StoreClient || Constants.appOwnership === 'expo';
  },
  get isDevice(): boolean {
    return Device.isDevice;
  },
} satisfies PlatformInfo;
