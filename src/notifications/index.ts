export * from './setup';
export * from './backgroundTask';
export * from './nativeBridge';
export * from './types';
export { createPresentationRule, presentationRule } from './presentation';
