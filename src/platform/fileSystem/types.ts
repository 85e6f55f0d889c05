// The app's private files, addressed by "file://" URIs on every platform.
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  size: number;
}

/** What a multipart form takes as a file part: a native file reference, or the bytes themselves. */
export type UploadPart = { uri: string; name?: string; type?: string } | Blob;

export interface DownloadProgress {
  /** Bytes written so far. */
  loaded: number;
  /** Bytes expected; 0 when the server does not say. */
  total: number;
}

export interface FileSystem {
  /** Folder URIs end in "/"; null when the platform offers no such folder. */
  documentDirectory(): string | null;
  cacheDirectory(): string | null;
  getInfo(uri: string): Promise<FileInfo>;
  makeDirectory(uri: string): Promise<void>;
  readAsString(uri: string): Promise<string>;
  writeAsString(uri: string, text: string): Promise<void>;
  readAsBase64(uri: string): Promise<string>;
  writeAsBase64(uri: string, base64: string): Promise<void>;
  /** Deleting a missing file is no error. */
  deleteFile(uri: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  toUploadPart(uri: string, name: string | undefined, type: string | undefined): Promise<UploadPart>;
  /**
   * Fetches an address (no token) into the file at toUri, reporting progress; gives the HTTP status.
   * The file holds whatever body came, so the caller decides whether to keep it.
   */
  download(url: string, toUri: string, onProgress?: (p: DownloadProgress) => void): Promise<{ status: number }>;
  /** A URI another app may read the private file through. */
  toContentUri(uri: string): Promise<string>;
  /** A URL an image or video element can show. */
  toDisplayUrl(uri: string): Promise<string>;
}
