// Downloading an outside address to a local file, without the session token.
export interface DownloadResult {
  /** The written file; may differ from the target asked for. */
  uri: string;
  status: number;
}

export interface FileDownload {
  /** Rejects when the address can't be reached; a non-2xx answer resolves with its status and no usable file. */
  downloadToFile(url: string, targetUri: string): Promise<DownloadResult>;
  /** Frees a downloaded file; a missing one is no error. */
  release(uri: string): Promise<void>;
}
