// The soft keyboard's frame events, the screen's own measures and the UI's frame timing.
export type KeyboardEventName = 'didShow' | 'didChangeFrame' | 'didHide';

export interface KeyboardFrameEvent {
  endCoordinates?: { height?: number; screenY?: number };
}

export interface KeyboardService {
  // Calls the listener on the event; returns the unsubscribe.
  subscribe(event: KeyboardEventName, listener: (e: KeyboardFrameEvent | null) => void): () => void;
  // The keyboard's height as the platform last measured it, null when unknown.
  metricsHeight(): number | null;
  dismiss(): void;
  // Height of the whole screen, system bars included.
  screenHeight(): number;
  statusBarHeight(): number;
  // Runs fn on the next drawn frame.
  nextFrame(fn: () => void): void;
  // Runs fn once running animations and gestures have finished.
  afterInteractions(fn: () => void): void;
}
