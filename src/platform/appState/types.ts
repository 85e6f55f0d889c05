// The app's foreground state: "active" in the foreground, else in the background.
export type ForegroundState = 'active' | 'background' | 'inactive';

export interface AppStateService {
  current(): ForegroundState;
  // Calls the listener on every change; returns the unsubscribe.
  subscribe(listener: (state: ForegroundState) => void): () => void;
}
