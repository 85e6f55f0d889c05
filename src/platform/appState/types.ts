// The app's foreground state: "active" in the foreground, else in the background.
export type ForegroundState = 'active' | 'background' | 'inactive';

export interface AppStateService {
  current(): ForegroundState;
  // Calls the listener on every change; returns the unsubscribe.
  subscribe(listener: (state: ForegroundState) => void): () => void;
  // Calls the listener whenever the user comes back to the app: a return to the foreground, and in
  // the browser also the window regaining focus while the page stays visible. Returns the unsubscribe.
  onReturn(listener: () => void): () => void;
}
