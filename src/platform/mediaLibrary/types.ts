// Saving a picture or video file into the device's gallery.
export interface MediaLibrary {
  /** Asks for write access; true when granted. Never throws. */
  requestPermission(): Promise<boolean>;
  saveToLibrary(fileUri: string): Promise<void>;
}
