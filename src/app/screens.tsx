// Native builds load one bundle anyway: the screens reached from the chat list come in with the app.
export * from './secondaryScreens';

export function preloadScreens(): Promise<void> {
  return Promise.resolve();
}
