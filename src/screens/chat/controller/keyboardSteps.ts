import type { KeyboardFrameEvent } from '@/platform/keyboard/types';
import type { ConversationContext } from './context';
import { computeKeyboardPadding, keyboardHeightFromEvent } from './keyboard';

export interface KeyboardStepHooks {
  scrollToEndAfterInteractions(delayMs?: number): void;
  /** The composer's press and hold flags, my typing and a pending hold timer stop when the app leaves the foreground. */
  onAppBackground(): void;
}

export function createKeyboardSteps(ctx: ConversationContext, hooks: KeyboardStepHooks) {
  const { keyboard, appState } = ctx.deps;

  function updateKeyboardPadding(e?: KeyboardFrameEvent | null): void {
    const s = ctx.get();
    const screenHeight = keyboard.screenHeight();
    const windowHeight = s.windowHeight ?? 0;
    const padding = computeKeyboardPadding({
      screenHeight,
      windowHeight,
      baseHeight: s.keyboardBase,
      keyboardHeight: keyboardHeightFromEvent(e, keyboard.metricsHeight(), screenHeight),
      statusBarHeight: keyboard.statusBarHeight(),
    });
    ctx.set({ keyboardPadding: padding });
  }

  return {
    updateKeyboardPadding,

    /** While the keyboard is hidden, the window's height is the base the keyboard is measured against. */
    baseStep() {
      const s = ctx.get();
      const h = s.windowHeight ?? 0;
      if (!s.keyboardVisible && h > 0 && s.keyboardBase !== h) ctx.set({ keyboardBase: h });
    },

    listenersStep() {
      let followUps: (() => void)[] = [];
      const cancelFollowUps = () => {
        for (const c of followUps) c();
        followUps = [];
      };
      const onFrame = (e: KeyboardFrameEvent | null) => {
        ctx.set({ keyboardVisible: true, ...(ctx.get().emojiOpen ? { emojiOpen: false } : {}) });
        updateKeyboardPadding(e);
        cancelFollowUps();
        followUps = [
          ctx.later(48, () => updateKeyboardPadding(e)),
          ctx.later(160, () => {
            updateKeyboardPadding(e);
            hooks.scrollToEndAfterInteractions(160);
          }),
        ];
        hooks.scrollToEndAfterInteractions(120);
      };
      const offs = [
        keyboard.subscribe('didShow', onFrame),
        keyboard.subscribe('didChangeFrame', onFrame),
        keyboard.subscribe('didHide', () => ctx.set({ keyboardVisible: false, keyboardPadding: 0 })),
      ];
      return () => {
        for (const off of offs) off();
        cancelFollowUps();
      };
    },

    /** The composer's contents move the keyboard's frame without an event: measure again from the metrics. */
    metricsStep() {
      if (ctx.get().keyboardVisible) updateKeyboardPadding();
    },

    foregroundStep() {
      return appState.subscribe((state) => {
        if (state !== 'active') hooks.onAppBackground();
      });
    },
  };
}
