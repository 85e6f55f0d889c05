export * from './types';
export * from './time';
export * from './text';
export * from './attachments';
export * from './keys';
export * from './constants';
