export * from './setup';
export * from './backgroundTask';
export * from './nativeBridge';
export * from './types';
export * from './callPayload';
export {
  dismissSystemCallByCallId,
  ensureSystemCallSetup,
  setSystemCallAnswerHandler,
  setSystemCallDeclineHandler,
  showIncomingSystemCall,
  type SystemCallHandler,
} from './systemCall';
export { createPresentationRule, presentationRule } from './presentation';
