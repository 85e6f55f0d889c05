/*
 * Holds the panel's local state and builds its element, while the open flag and the composer text
 * live in the conversation store. Opening records the purpose and callback, mounts the panel and
 * then tells the conversation; closing just lowers the store's flag. The panel stays mounted until
 * it reports that it is hidden. Picks go to the reaction callback or to the end of the text,
 * depending on the purpose, and presets go to sendPresetMedia with the platform services wired in.
 */
import React, { useCallback, useContext, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { buildConfig } from '@/platform/buildConfig';
import { fileDownload } from '@/platform/fileDownload';
import { fileSystem } from '@/platform/fileSystem';
import { Alert } from '@/ui/alert';
import type { Conversation } from '../controller/conversation';
import { buildPresets, deleteLastChar, emojiPanelHeight, type PanelMode } from './data';
import type { EmojiPurpose } from './EmojiPanel';
import { EmojiPanelPart as EmojiPanel } from '../parts';
import { sendPresetMedia } from './presetSend';

export interface OpenEmojiOptions {
  purpose: EmojiPurpose;
  /** The reaction chosen in purpose "react"; without it "react" does nothing. */
  onReact?: (emoji: string) => void;
}

/**
 * The emoji, sticker and GIF panel of one conversation: its purpose, tab and category outlive hiding it.
 * `open` serves the composer's emoji button ("insert") and a message's reaction ("react").
 */
export function useEmojiPanel(conversation: Conversation, cameraRecording: () => boolean) {
  // A snapshot taken at render. This hook does not subscribe for rendering, so the component using
  // it has to re-render when the conversation changes.
  const state = conversation.getState();
  const { height: windowHeight } = useWindowDimensions();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [purpose, setPurpose] = useState<EmojiPurpose>('insert');
  const [onReact, setOnReact] = useState<((emoji: string) => void) | null>(null);
  const [mode, setMode] = useState<PanelMode>('emoji');
  const [categoryIndex, setCategoryIndex] = useState(0);
  // Outlasts the store's open flag: after close the panel still renders with visible false, and
  // onHidden then removes it.
  const [mounted, setMounted] = useState(false);
  const presets = useMemo(() => buildPresets(buildConfig.settings()), []);

  const open = useCallback(
    (options: OpenEmojiOptions) => {
      if (options.purpose === 'react' && !options.onReact) return;
      setPurpose(options.purpose);
      // The wrapper is needed because React calls a function passed to a state setter as an
      // updater; passed directly, onReact would run at once and its result would be stored.
      setOnReact(() => options.onReact ?? null);
      if (options.purpose === 'react') setMode('emoji');
      setMounted(true);
      conversation.showEmojiPanel(options.purpose);
    },
    [conversation],
  );
  const close = useCallback(() => conversation.setEmojiOpen(false), [conversation]);
  const onHidden = useCallback(() => setMounted(false), []);

  const onPick = useCallback(
    (emoji: string) => {
      // The text is read from the store at the moment of the tap, so quick taps each append to the
      // newest text and not to the one last rendered.
      if (purpose === 'react') onReact?.(emoji);
      else conversation.setText(conversation.getState().text + emoji);
    },
    [purpose, onReact, conversation],
  );

  const onPreset = useCallback(
    (preset: Parameters<typeof sendPresetMedia>[0]) => {
      void sendPresetMedia(preset, purpose, {
        cacheDirectory: () => fileSystem.cacheDirectory(),
        documentDirectory: () => fileSystem.documentDirectory(),
        download: (url, target) => fileDownload.downloadToFile(url, target),
        deleteFile: (uri) => fileDownload.release(uri),
        now: () => Date.now(),
        random: () => Math.random(),
        busy: () => conversation.getState().busy,
        setBusy: (on) => conversation.setBusy(on),
        cameraRecording,
        hidePanel: close,
        sendMedia: (request) => conversation.sendMedia(request),
        alert: (title, message) => Alert.alert(title, message),
        whenLocalGone: (localId, fn) => {
          // The message may already be gone when this is called, and no later store change might
          // come, so it is checked once before subscribing. The listener unsubscribes before
          // running fn, so the file is released once.
          const gone = () => !conversation.getState().messages.some((m) => m.id === localId);
          if (gone()) return fn();
          const off = conversation.subscribe(() => {
            if (!gone()) return;
            off();
            fn();
          });
        },
      });
    },
    [purpose, conversation, cameraRecording, close],
  );

  const chooseMode = useCallback((m: PanelMode) => {
    setMode(m);
    // Leaving the emoji tab resets the category, so a later return starts at index 0.
    if (m !== 'emoji') setCategoryIndex(0);
  }, []);

  const visible = state.emojiOpen;
  // A reaction is sized as the emoji tab whatever mode holds.
  const height = emojiPanelHeight(windowHeight, purpose === 'react' ? 'emoji' : mode, bottomInset);
  const panel =
    visible || mounted ? (
      <EmojiPanel
        visible={visible}
        purpose={purpose}
        mode={mode}
        categoryIndex={categoryIndex}
        height={height}
        bottomInset={bottomInset}
        stickers={presets.stickers}
        gifs={presets.gifs}
        onMode={chooseMode}
        onCategory={setCategoryIndex}
        onPick={onPick}
        onBackspace={() => conversation.setText(deleteLastChar(conversation.getState().text))}
        onPreset={onPreset}
        onClose={close}
        onHidden={onHidden}
      />
    ) : undefined;
  // The search's nothing-found note sits above the open panel.
  return { open, close, panel, shownHeight: visible ? height : 0 };
}
