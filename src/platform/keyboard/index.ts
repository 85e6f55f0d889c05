/*
 * Serves the keyboard contract straight from React Native's modules and holds no state of its own,
 * so each measure is read afresh at the call.
 */
import { Dimensions, InteractionManager, Keyboard, StatusBar } from 'react-native';
import type { KeyboardEventName, KeyboardService } from './types';

const NATIVE: Record<KeyboardEventName, 'keyboardDidShow' | 'keyboardDidChangeFrame' | 'keyboardDidHide'> = {
  didShow: 'keyboardDidShow',
  didChangeFrame: 'keyboardDidChangeFrame',
  didHide: 'keyboardDidHide',
};

export const keyboard = {
  subscribe(event, listener) {
    const sub = Keyboard.addListener(NATIVE[event], (e) => listener(e ?? null));
    return () => sub.remove();
  },
  metricsHeight() {
    const h = Keyboard.metrics()?.height;
    // No metrics gives null, while a measured height of 0 stays 0.
    return typeof h === 'number' && Number.isFinite(h) ? h : null;
  },
  dismiss: () => Keyboard.dismiss(),
  screenHeight: () => Dimensions.get('screen').height,
  // React Native sets `currentHeight` on Android only, so iOS reports 0.
  statusBarHeight: () => StatusBar.currentHeight ?? 0,
  nextFrame(fn) {
    // The wrapper keeps the frame timestamp from being passed to `fn`.
    requestAnimationFrame(() => fn());
  },
  afterInteractions(fn) {
    InteractionManager.runAfterInteractions(() => fn());
  },
} satisfies KeyboardService;
