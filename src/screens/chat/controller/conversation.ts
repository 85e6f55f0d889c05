
/*
 * Holds the state of one chat screen and runs everything that reacts to it. A change enters
 * through ctx.set, the step runner then evaluates the steps, and after them the listeners are
 * told. The concerns are built from one shared context and reach each other through ops, which is
 * filled once they all exist. Creation, open() and close() come in that order; after close, state
 * changes and tracked timers have no effect.
 */
import { createCallSession } from '../call/session';
import { createHistorySync } from '../history/sync';
import { createLiveLog } from '../history/liveLog';
import { createTypingPresence } from '../presence/typingPresence';
import { createSender } from '../send/sender';
import { warmKeysStep } from '../send/warmKeys';
import type { ConversationContext, ConversationOps, ConversationRefs, ViewHooks } from './context';
import type { ConversationDeps } from './deps';
import { chatSwitchPatch } from './chatSwitch';
import { isGroupLike, peerIdOf, showsChannelBar } from './derived';
import { createKeyboardSteps } from './keyboardSteps';
import { createMetaSteps } from './metaSteps';
import { createOutboxShare } from './outboxShare';
import { initialState, type ConversationInputs, type ConversationState } from './state';
import { createStepRunner, type Step } from './stepRunner';

export type Conversation = ReturnType<typeof createConversation>;

/**
 * One open conversation: its state, its ordered steps and its operations, independent of the UI so the
 * same code runs under the screen and headless in tests.
 */
export function createConversation(inputs: ConversationInputs, deps: ConversationDeps) {
  let state = initialState(inputs);
  const listeners = new Set<() => void>();
  const closers = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;
  // These do nothing until setView copies real hooks into this same object, so code holding
  // ctx.view sees them without being told.
  const view: ViewHooks = { scrollToEnd: () => undefined, onAppBackground: () => undefined };

  const refs: ConversationRefs = {
    socket: null,
    cancelledLocalIds: new Set(),
    hiddenServerIds: new Set(),
    flushRunning: false,
    ackWaits: new Map(),
    storedCopies: new Map(),
    pollRunning: false,
    live: createLiveLog(),
    socketHandlers: [],
  };

  // Once closed, nothing is scheduled and the returned cancel does nothing. A timer that fires
  // leaves the set first, so the set holds only pending ones.
  function later(ms: number, fn: () => void): () => void {
    if (closed) return () => undefined;
    const handle = setTimeout(() => {
      timers.delete(handle);
      if (!closed) fn();
    }, ms);
    timers.add(handle);
    return () => {
      clearTimeout(handle);
      timers.delete(handle);
    };
  }

  // A chain of single timers: the next wait begins after fn returns, so with 1000 ms and an fn
  // that takes 200 ms, runs start about 1200 ms apart.
  function every(ms: number, fn: () => void): () => void {
    let stopped = false;
    let cancel = () => undefined as void;
    const tick = () => {
      cancel = later(ms, () => {
        // Needed when fn stops its own repetition: tick still schedules one more timer after fn
        // returns, and this check ends the chain there.
        if (stopped) return;
        fn();
        tick();
      });
    };
    tick();
    return () => {
      stopped = true;
      cancel();
    };
  }

  // Waits inside a running send finish even after close, so its acknowledgement can still be handled.
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  // Empty until Object.assign fills it below. The factories may keep the reference but must not
  // call an operation while they are being built.
  const ops = {} as ConversationOps;
  // Inside a batch the state changes at once but steps and listeners hear of it once, at its end.
  let batchDepth = 0;
  let batchChanged = false;
  // A step that changes the state again publishes from inside; the outer round then has nothing new.
  let published = state;
  const publish = () => {
    // Steps run before listeners, so a listener sees the state with the steps' synchronous changes
    // already in it. The runner is created near the end of this function, so no state change may
    // be published before that.
    runner.evaluate();
    if (state === published) return;
    published = state;
    // Goes over a copy, so a listener may subscribe or unsubscribe during the round.
    for (const l of [...listeners]) l();
  };
  const ctx: ConversationContext = {
    deps,
    get: () => state,
    set(patch) {
      if (closed) return;
      const p = typeof patch === 'function' ? patch(state) : patch;
      let changed = false;
      for (const k of Object.keys(p) as (keyof ConversationState)[]) {
        // Values are compared by identity: an array changed in place goes unnoticed, while a new
        // array with equal contents counts as a change. Arrays and objects in the state therefore
        // have to be replaced, not mutated.
        if (!Object.is(state[k], p[k])) changed = true;
      }
      if (!changed) return;
      state = { ...state, ...p };
      if (batchDepth) batchChanged = true;
      else publish();
    },
    batch<T>(fn: () => T): T {
      // Batches nest, and only the outermost one publishes: two levels with three changes give one
      // round. An async fn is covered only up to its first await, because the batch ends when fn
      // returns its promise.
      batchDepth += 1;
      try {
        return fn();
      } finally {
        // In finally, so changes made before fn threw are still published and the depth returns to
        // its earlier value.
        batchDepth -= 1;
        if (!batchDepth && batchChanged) {
          batchChanged = false;
          if (!closed) publish();
        }
      }
    },
    isClosed: () => closed,
    atClose(fn) {
      closers.add(fn);
      return () => closers.delete(fn);
    },
    refs,
    ops,
    view,
    later,
    every,
    sleep,
  };

  const meta = createMetaSteps(ctx);
  const history = createHistorySync(ctx);
  const sender = createSender(ctx);
  const outboxShare = createOutboxShare(ctx);
  const typing = createTypingPresence(ctx);
  const call = createCallSession(ctx, deps.call);
  // The call's handlers have to be in the list before the socket step runs, since they are
  // subscribed together with the wiring's own.
  refs.socketHandlers.push(...call.handlers);

  function scrollToEnd(animated = true, delayMs = 60): void {
    later(delayMs, () => {
      try {
        view.scrollToEnd(animated);
      } catch {
        // a list that is gone has nothing to scroll
      }
    });
  }

  function scrollNow(animated: boolean): void {
    if (closed) return;
    try {
      view.scrollToEnd(animated);
    } catch {
      // a list that is gone has nothing to scroll
    }
  }

  // Late rows and images still grow the list after the first frame: scroll again shortly after it.
  function scrollToEndInstant(): void {
    // The frame callback isn't a tracked timer and may come after close, which is why scrollNow
    // checks closed itself. The two follow-ups at 24 and 72 ms go through later, which close
    // cancels.
    deps.keyboard.nextFrame(() => {
      scrollNow(false);
      later(24, () => scrollNow(false));
      later(72, () => scrollNow(false));
    });
  }

  // Waits for a frame, then for running interactions, then for delayMs. If the conversation closes
  // during the interactions, scrollToEnd does nothing because later no longer schedules.
  function scrollToEndAfterInteractions(delayMs = 80): void {
    deps.keyboard.nextFrame(() => {
      if (closed) return;
      deps.keyboard.afterInteractions(() => scrollToEnd(true, delayMs));
    });
  }

  const keyboard = createKeyboardSteps(ctx, {
    scrollToEndAfterInteractions,
    onAppBackground: () => {
      typing.stopTypingNow();
      view.onAppBackground();
    },
  });

  // Fills the object the concerns already hold; a new object would leave them with the empty one.
  // The satisfies clause makes a forgotten operation a type error.
  Object.assign(ops, {
    emitReadIfNeeded: history.emitReadIfNeeded,
    flushOutbox: sender.flushOutbox,
    removeOutboxByLocalId: sender.removeOutboxByLocalId,
    isLocalMessageCanceled: sender.isLocalMessageCanceled,
    hideCancelledServerCopy: sender.hideCancelledServerCopy,
    serverCopyArrived: sender.serverCopyArrived,
    scheduleBadgeSync: meta.scheduleBadgeSync,
    scrollToEnd,
    scrollToEndInstant,
    loadHistory: history.loadHistory,
    onTypingUpdate: typing.onTypingUpdate,
    stopTypingNow: typing.stopTypingNow,
    cancelPeerTypingExpiry: typing.cancelPeerTypingExpiry,
  } satisfies ConversationOps);

  // Returns f unchanged; it exists to give the inline functions their parameter type.
  const s = (f: (st: ConversationState) => readonly unknown[]) => f;
  // Inputs are narrowed to what matters to a step: firstScroll lists messages.length, so an edited
  // message gives the same value, while going from 0 to 20 messages gives a new one.
  const steps: Step<ConversationState>[] = [
    { name: 'badge', inputs: null, run: meta.badgeCleanupStep },
    { name: 'focus', inputs: s((st) => [st.focused, st.chatId]), run: meta.focusStep },
    { name: 'meta', inputs: s((st) => [st.chatId, st.routeKind]), run: meta.loadChatMeta },
    { name: 'cachedChat', inputs: s((st) => [st.chatId, st.me?.id ?? null]), run: meta.cachedChatStep },
    { name: 'restore', inputs: s((st) => [st.chatId]), run: meta.restoreOutboxAndDraft },
    { name: 'outboxShare', inputs: s((st) => [st.chatId, st.outboxLoaded]), run: outboxShare.step },
    { name: 'overrides', inputs: null, run: meta.overridesStep },
    {
      name: 'channelBar',
      inputs: s((st) => [showsChannelBar(st), st.metaSettled, st.text, st.composerAttachments.length, st.replyTo, st.editTarget, st.emojiOpen]),
      run: () => meta.channelBarStep(showsChannelBar(state)),
    },
    { name: 'outboxSave', inputs: s((st) => [st.chatId, st.outbox]), run: meta.outboxSaveStep },
    { name: 'cacheSave', inputs: s((st) => [st.chatId, st.messages, st.listFor]), run: history.cacheSaveStep },
    { name: 'draftSave', inputs: s((st) => [st.chatId, st.text, st.composerAttachments, st.draftLoaded]), run: meta.draftSaveStep },
    { name: 'keyPair', inputs: s((st) => [st.me?.id ?? null]), run: meta.keyPairStep },
    { name: 'warmKeys', inputs: s((st) => [st.memberKeys, st.keyPair?.secretKey ?? null]), run: () => warmKeysStep(ctx) },
    { name: 'redecrypt', inputs: s((st) => [st.keyPairVersion]), run: history.redecryptStep },
    { name: 'socket', inputs: s((st) => [st.chatId]), run: history.wireSocket },
    {
      name: 'presence',
      inputs: s((st) => [peerIdOf(st), isGroupLike(st), st.chatId, st.socketGeneration]),
      run: typing.presenceStep,
    },
    { name: 'outboxKick', inputs: s((st) => [st.chatId, st.outbox.length, st.socketGeneration]), run: sender.flushKickStep },
    { name: 'poll', inputs: s((st) => [st.chatId, st.busy, st.recordingActive]), run: history.pollStep },
    {
      name: 'chatChange',
      inputs: s((st) => [st.chatId]),
      run: () => {
        typing.chatChangeStep();
        // Lets the new chat make its own first scroll. The switch has emptied the messages, so
        // firstScroll finds nothing to do until the new chat's first messages change the length
        // from 0.
        if (state.firstScrollDone) ctx.set({ firstScrollDone: false });
      },
    },
    {
      name: 'firstScroll',
      inputs: s((st) => [st.messages.length]),
      run: () => {
        if (!state.firstScrollDone && state.messages.length) {
          // Set before scrolling, so later messages and layouts no longer trigger the opening
          // scroll.
          ctx.set({ firstScrollDone: true });
          scrollToEndInstant();
        }
      },
    },
    { name: 'keyboardBase', inputs: s((st) => [st.keyboardVisible, st.windowHeight]), run: keyboard.baseStep },
    { name: 'keyboardListeners', inputs: s((st) => [st.windowHeight, st.emojiOpen]), run: keyboard.listenersStep },
    {
      name: 'keyboardMetrics',
      inputs: s((st) => [st.keyboardVisible, st.text, st.composerAttachments.length, st.replyTo?.id, st.editTarget?.id, st.windowHeight]),
      run: keyboard.metricsStep,
    },
    { name: 'foreground', inputs: null, run: keyboard.foregroundStep },
    { name: 'close', inputs: null, run: typing.closeStep },
    { name: 'peerBlock', inputs: s((st) => [peerIdOf(st)]), run: meta.peerBlockStep },
    { name: 'muted', inputs: s((st) => [st.chatId]), run: meta.mutedStep },
    { name: 'focusReload', inputs: s((st) => [st.focused, st.chatId]), run: history.focusReloadStep },
    ...call.steps,
  ];

  const runner = createStepRunner(steps, () => state, (e) => deps.logError(e));
  // Starts at creation, ahead of open(). The runner exists by now, so a state change made from
  // here can be published.
  history.prefetchOpening();

  return {
    getState: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open: () => runner.open(),
    close(): void {
      if (closed) return;
      // The closers and the step cleanups run while closed is still false, so they can still
      // change the state. One that throws is logged and doesn't keep the others from running.
      for (const fn of [...closers]) {
        try {
          fn();
        } catch (e) {
          deps.logError(e);
        }
      }
      closers.clear();
      runner.close();
      // From here on set and later do nothing. The pending timers are cleared afterwards, so none
      // can be added behind the loop.
      closed = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      listeners.clear();
    },
    /** Route parameters, the signed-in user and focus, as the screen receives them. */
    setInputs(next: Partial<ConversationInputs>): void {
      const switched = next.chatId !== undefined && next.chatId !== state.chatId;
      // The cleared fields are spread last and win over the same keys in next. One set carries
      // both, so no step or listener sees the new id with the old messages.
      ctx.set(switched ? { ...next, ...chatSwitchPatch() } : next);
    },
    setView(hooks: Partial<ViewHooks>): void {
      Object.assign(view, hooks);
    },
    /** The composer's text changes; each also drives my typing announcement. */
    setText(text: string): void {
      // The text is stored first, so typing code that reads the state finds the new value.
      ctx.set({ text });
      typing.onTypingInput(text);
    },
    onComposerBlur: () => typing.stopTypingNow(),
    stopTypingNow: typing.stopTypingNow,
    /** Each layout of the list scrolls to the end until the first scroll has been made. */
    onListLayout(): void {
      // An empty list isn't scrolled, and the flag isn't set here: that is left to the firstScroll
      // step.
      if (!state.firstScrollDone && state.messages.length) scrollToEndInstant();
    },
    onComposerFocus: () => scrollToEndAfterInteractions(100),
    scrollToEnd,
    scrollToEndInstant,
    scrollToEndAfterInteractions,
    updateKeyboardPadding: keyboard.updateKeyboardPadding,
    setReplyTo: (m: ConversationState['replyTo']) => ctx.set({ replyTo: m }),
    addComposerAttachment: (a: ConversationState['composerAttachments'][number]) =>
      ctx.set((st) => ({ composerAttachments: [...st.composerAttachments, a] })),
    // The index is a position in the current array, so it shifts after a removal: in [a, b, c],
    // removing 0 twice leaves [c]. An index outside the range removes nothing.
    removeComposerAttachment: (index: number) =>
      ctx.set((st) => ({ composerAttachments: st.composerAttachments.filter((_, i) => i !== index) })),
    /** The emoji panel's open state, until the panel itself lands. */
    setEmojiOpen: (open: boolean) => ctx.set({ emojiOpen: open }),
    /** Opens the emoji panel in place of the keyboard: the keyboard goes and leaves no padding behind. */
    showEmojiPanel(purpose: ConversationState['emojiPurpose'] = 'insert'): void {
      deps.keyboard.dismiss();
      // Visibility and padding are reset in the same change that opens the panel, without waiting
      // for the keyboard's own event, so the panel isn't drawn above leftover padding.
      ctx.set({ emojiOpen: true, emojiPurpose: purpose, keyboardVisible: false, keyboardPadding: 0 });
    },
    setBusy: (busy: boolean) => ctx.set({ busy }),
    /** A voice or camera recording runs: the REST poll waits. */
    setRecordingActive: (active: boolean) => ctx.set({ recordingActive: active }),
    /** Ends an edit and empties the text. */
    cancelEdit: () => ctx.set({ editTarget: null, text: '' }),
    setAtBottom(atBottom: boolean): void {
      // Read before the change, because only arriving at the bottom counts. The new value is
      // stored before the read mark is considered, so that check already sees the list at its end.
      const was = state.atBottom;
      ctx.set({ atBottom });
      if (atBottom && !was) history.emitReadIfNeeded();
    },
    sendMessage: sender.sendMessage,
    retryLocalMessage: sender.retryLocalMessage,
    cancelPendingLocalMessage: sender.cancelPendingLocalMessage,
    flushOutbox: sender.flushOutbox,
    queueOutgoing: sender.queueOutgoing,
    addPendingTextMessage: sender.addPendingTextMessage,
    addPendingImageMessage: sender.addPendingImageMessage,
    addPendingVideoMessage: sender.addPendingVideoMessage,
    addPendingAudioMessage: sender.addPendingAudioMessage,
    updatePendingUploadProgress: sender.updatePendingUploadProgress,
    markPendingUploadComplete: sender.markPendingUploadComplete,
    uploadChatFileReliable: sender.uploadChatFileReliable,
    sendMedia: sender.sendMedia,
    sendGeo: sender.sendGeo,
    setLocalSendState: sender.setLocalSendState,
    upsertOutbox: sender.upsertOutbox,
    removeOutboxByLocalId: sender.removeOutboxByLocalId,
    isLocalMessageCanceled: sender.isLocalMessageCanceled,
    replaceLocalWithServer: sender.replaceLocalWithServer,
    emitSendWithAck: sender.emitSendWithAck,
    emitSendWithAckReliable: sender.emitSendWithAckReliable,
    scheduleRemove: history.scheduleRemove,
    syncSnapshot: history.syncSnapshot,
    loadHistory: history.loadHistory,
    /** The one-to-one call of a direct chat. */
    call: call.operations,
    /** Test and tooling view of the held socket. */
    heldSocket: () => refs.socket,
    /** Lets a concern that lives in its own folder work on this conversation's state. */
    extend: <T>(factory: (context: ConversationContext) => T): T => factory(ctx),
  };
}

