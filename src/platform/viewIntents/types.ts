// Handing a file to another app: the system's viewer for its type, or the share sheet.
export interface ViewIntents {
  /** Starts the viewer for the file with read access granted; false when none could start. */
  openFile(uri: string, mimeType: string): Promise<boolean>;
  shareAvailable(): Promise<boolean>;
  share(uri: string, mimeType: string): Promise<void>;
}
