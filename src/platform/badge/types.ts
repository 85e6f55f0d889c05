// The app's unread badge on the launcher icon (or what stands in for it).
export interface Badge {
  setBadgeCount(count: number): Promise<void>;
}
