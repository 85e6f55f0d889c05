/*
 * Opens links through React Native's Linking; a rejected open reaches the caller.
 */
import { Linking } from 'react-native';
import type { LinkingService } from './types';

export const linking = {
  async openURL(url: string): Promise<void> {
    await Linking.openURL(url);
  },
  ownOrigin: () => null,
} satisfies LinkingService;
