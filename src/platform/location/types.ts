// The device's position for sharing it in a chat.
export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Asks for the foreground (while in use) permission; true when granted. Never throws. */
  requestForegroundPermission(): Promise<boolean>;
  /** The current position with balanced accuracy. */
  getCurrentPosition(): Promise<Position>;
}
