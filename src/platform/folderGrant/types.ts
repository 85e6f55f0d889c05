// A folder outside the app that the user granted once (Android's storage access; a directory handle in
// a browser). Entries are addressed by URI text.
export interface FolderGrantAnswer {
  granted: boolean;
  directoryUri?: string;
}

export interface FolderGrant {
  /** Whether the platform has the facility at all. */
  available(): boolean;
  /** The URI of a folder in the primary storage root, when the platform can name one. */
  folderInRoot(name: string): string | null;
  /** Asks the user for a folder; a refusal is an answer, not an error. */
  request(initialUri?: string | null): Promise<FolderGrantAnswer>;
  /** Entry URIs of a folder. */
  list(folderUri: string): Promise<string[]>;
  makeDirectory(folderUri: string, name: string): Promise<string>;
  createFile(folderUri: string, name: string, mimeType: string): Promise<string>;
  writeBase64(fileUri: string, base64: string): Promise<void>;
  readBase64(fileUri: string): Promise<string>;
}
