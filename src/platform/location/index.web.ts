import type { LocationService, Position } from './types';

// The Geolocation API; "balanced" means no high-accuracy fix and a position up to a minute old.
function read(): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message || 'Не удалось определить геопозицию')),
      { enableHighAccuracy: false, maximumAge: 60_000, timeout: 15_000 },
    );
  });
}

export const location = {
  async requestForegroundPermission(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // no permissions API: the first read asks
    }
    try {
      await read();
      return true;
    } catch {
      return false;
    }
  },
  getCurrentPosition: read,
} satisfies LocationService;
