export * from './setup';
export * from './backgroundTask';
export * from './nativeBridge';
export * from './types';
export * from './callPayload';
export {
  dismissSystemCallByCallId,
  isSystemCallEnded,
  setSystemCallAnswerHandler,
  setSystemCallDeclineHandler,
  showIncomingSystemCall,
} from './systemCall';
