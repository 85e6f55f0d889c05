/*
 * Ties the recording controller to React and to the open conversation. The controller is created
 * once and calls back through a host object that reads conversation and media state at the moment
 * of each call. State flows the other way through the controller's store, which re-renders the
 * screen, and an effect forwards app backgrounding and disposes the controller on cleanup.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { keyboard } from '@/platform/keyboard';
import { Alert } from '@/ui/alert';
import { isSendMode } from '../composer/layout';
import type { Conversation } from '../controller/conversation';
import { mayPost } from '../controller/derived';
import type { ChatMedia } from '../media/controller';
import { withLearnedDuration } from './durations';
import type { RecordController } from './controller';
import { createLazyRecordController } from './lazyController';
import { recordCode } from '../parts';
import type { CaptureView } from './types';

const RECORD_CODE_FAILED = { title: 'Не удалось загрузить запись', message: 'Проверьте связь и попробуйте ещё раз.', retry: 'Повторить', close: 'Закрыть' } as const;

/**
 * The screen's recording and camera controller, bound to its conversation for the life of the screen;
 * the camera opens once the screen's attach sheet has closed.
 */
export function useRecordController(
  conversation: Conversation,
  media: Pick<ChatMedia, 'waitForAttachClose' | 'store'>,
): { controller: RecordController; view: CaptureView } {
  // The initializer runs on the first render only, so the host closures keep the conversation and
  // media passed then. Callers must hold both objects stable while the screen is mounted.
  const [controller] = useState(() =>
    createLazyRecordController(recordCode, {
      now: () => Date.now(),
      alert: (title, message) => Alert.alert(title, message),
      dismissKeyboard: () => keyboard.dismiss(),
      closePanels: () => conversation.setEmojiOpen(false),
      waitForAttachClose: () => media.waitForAttachClose(),
      peerBlocked: () => conversation.getState().peerBlocked,
      // Reads the state afresh, so text typed or an attachment added since the last render already
      // counts.
      sendMode: () => {
        const s = conversation.getState();
        return isSendMode(mayPost(s), s.text, s.composerAttachments.length);
      },
      busy: () => conversation.getState().busy,
      setBusy: (on) => conversation.setBusy(on),
      sendMedia: (request) => conversation.sendMedia(request),
      onRecordingChange: (active) => conversation.setRecordingActive(active),
      // The same map reference coming back means there was nothing to learn, and the store is then
      // left untouched. Replacing the map instead of editing it lets subscribers notice the
      // change.
      learnDuration: (key, ms) => {
        const known = media.store.get().durations;
        const next = withLearnedDuration(known, key, ms);
        if (next !== known) media.store.set({ durations: next });
      },
    }, {
      // The retry callback is handed straight to the alert button, so loading is tried again only
      // when the user asks for it.
      onLoadFailure: (retry) =>
        Alert.alert(RECORD_CODE_FAILED.title, RECORD_CODE_FAILED.message, [
          { text: RECORD_CODE_FAILED.retry, onPress: retry },
          { text: RECORD_CODE_FAILED.close, style: 'cancel' },
        ]),
    }),
  );
  const view = useSyncExternalStore(controller.store.subscribe, controller.store.get, controller.store.get);
  // Cleanup swaps in an empty background handler before disposing, so a later background event
  // cannot reach a disposed controller.
  useEffect(() => {
    conversation.setView({ onAppBackground: controller.onAppBackground });
    return () => {
      conversation.setView({ onAppBackground: () => undefined });
      controller.dispose();
    };
  }, [conversation, controller]);
  return { controller, view };
}
