/*
 * Reads the device position through expo-location and reduces it to latitude and longitude.
 */
import * as Location from 'expo-location';
import type { LocationService, Position } from './types';

export const location = {
  async requestForegroundPermission(): Promise<boolean> {
    try {
      return (await Location.requestForegroundPermissionsAsync()).granted;
    } catch {
      // A failed request counts as a refusal, which keeps the promise of never throwing.
      return false;
    }
  },
  async getCurrentPosition(): Promise<Position> {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
} satisfies LocationService;
