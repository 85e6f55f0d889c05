// The phone's own call screen (Android's connection service through the system call library) and the
// in-call audio manager's ringtone. Either may be missing at run time.

export interface SystemCallSetupOptions {
  alertTitle: string;
  alertDescription: string;
  cancelButton: string;
  okButton: string;
  foregroundService: { channelId: string; channelName: string; notificationTitle: string };
}

export interface IncomingSystemCall {
  uuid: string;
  handle: string;
  displayName: string;
  hasVideo: boolean;
  payload: { chatId: string; callId: string; fromUserId: string };
}

export interface EarlyCallEvent {
  kind: 'answer' | 'end' | 'other';
  uuid: string;
}

export interface CallLibrary {
  setup(options: SystemCallSetupOptions): Promise<void>;
  setAvailable(): void;
  displayIncomingCall(call: IncomingSystemCall): Promise<void>;
  endCall(uuid: string): void;
  backToForeground(): void;
  onAnswer(listener: (uuid: string) => void): void;
  onEnd(listener: (uuid: string) => void): void;
  // Answers and ends that happened before the subscriptions existed, in order.
  onEarlyEvents(listener: (events: EarlyCallEvent[]) => void): void;
}

export interface Ringtone {
  // The phone's default ringtone with the vibration pattern, playing until stopped.
  start(vibrationPattern: number[]): void;
  stop(): void;
}

// The page's own incoming-call card, where the platform draws no call screen of its own (the browser).
export interface IncomingCallSurface {
  calls(): readonly IncomingSystemCall[];
  subscribe(listener: () => void): () => void;
  answer(uuid: string): void;
  decline(uuid: string): void;
}

export interface SystemCallScreen {
  // Null when the library cannot be loaded.
  readonly library: CallLibrary | null;
  readonly ringtone: Ringtone | null;
  readonly surface: IncomingCallSurface | null;
}
