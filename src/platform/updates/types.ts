// The optional over-the-air update service; any of its operations may be missing.
export interface UpdateService {
  checkForUpdate?: () => Promise<{ isAvailable: boolean }>;
  fetchUpdate?: () => Promise<unknown>;
  reload?: () => Promise<void>;
}

export interface Updates {
  getUpdateService(): UpdateService | null;
}
