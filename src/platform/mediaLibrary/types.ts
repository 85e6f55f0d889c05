// Saving a picture or video file into the device's gallery.
export interface MediaLibrary {
  /** Asks for write access; true when granted. Never throws. */
  requestPermission(): Promise<boolean>;
  /** Saves the file; it keeps fileName when one is given, else the name of the file itself. */
  saveToLibrary(fileUri: string, fileName?: string): Promise<void>;
}
