export const ZUVO_CALL_PUSH_TASK = 'ZUVO_CALL_PUSH_TASK';

// The background push task is defined with the system call screen; until then there is nothing to register.
export async function registerIncomingCallBackgroundTask(): Promise<void> {
  return undefined;
}
