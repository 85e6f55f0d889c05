import type { AlertButton, AlertOptions, SystemAlert } from './types';

export interface RecordedSystemAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

// Records what would have gone to the system alert; tests press the recorded buttons themselves.
const calls: RecordedSystemAlert[] = [];

export const systemAlert = {
  show(title, message, buttons, options) {
    calls.push({ title, message, buttons, options });
  },
} satisfies SystemAlert;

export const systemAlertMemory = {
  calls(): readonly RecordedSystemAlert[] {
    return calls;
  },
  reset(): void {
    calls.length = 0;
  },
};
