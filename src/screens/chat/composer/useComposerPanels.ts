import { useState, type RefObject } from 'react';
import { Keyboard, type TextInput } from 'react-native';

export interface PanelInputs {
  emojiOpen: boolean;
  onOpenEmoji?: () => void;
  onCloseEmoji?: () => void;
  // The attach sheet's open state, when the screen holds it.
  attachOpen?: boolean;
  onAttachOpenChange?: (open: boolean) => void;
}

export interface ComposerPanels {
  attachOpen: boolean;
  openAttach: () => void;
  closeAttach: () => void;
  toggleEmoji: () => void;
}

/** Which of the keyboard, the emoji panel and the attach sheet is up: opening the sheet puts the other two away. */
export function useComposerPanels(props: PanelInputs, input: RefObject<TextInput | null>): ComposerPanels {
  const { emojiOpen } = props;
  const [ownAttachOpen, setOwnAttachOpen] = useState(false);
  const attachOpen = props.attachOpen ?? ownAttachOpen;
  const setAttachOpen = props.onAttachOpenChange ?? setOwnAttachOpen;
  return {
    attachOpen,
    openAttach: () => {
      input.current?.blur();
      Keyboard.dismiss();
      if (emojiOpen) props.onCloseEmoji?.();
      setAttachOpen(true);
    },
    closeAttach: () => setAttachOpen(false),
    toggleEmoji: () => (emojiOpen ? props.onCloseEmoji?.() : props.onOpenEmoji?.()),
  };
}
