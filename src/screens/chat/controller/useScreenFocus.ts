import { useEffect, useState, type ReactNode } from 'react';

/** The part of the navigation object the screen needs to follow its focus. */
export interface FocusSource {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
  /** The stack's header options; absent where the screen stands without a header. */
  setOptions?(options: { headerTitle?: (() => ReactNode) | undefined }): void;
}

export function useScreenFocus(navigation: FocusSource): boolean {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
