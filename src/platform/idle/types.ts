// Runs work that can wait until the app has nothing else to do (a frame without input or rendering).
export interface IdleService {
  // Calls fn once idle, or after `timeoutMs` at the latest; returns the cancel.
  whenIdle(fn: () => void, timeoutMs: number): () => void;
}
