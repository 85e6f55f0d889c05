/*
 * Holds the alert rules without any drawing: which buttons a request gets, which layout suits it,
 * whether a tap outside may close it, and how requests queue. The functions are pure and the
 * reducer returns new state, so the host can call them freely while rendering.
 */
import type { AlertButton, AlertOptions } from '@/platform/systemAlert/types';

export type { AlertButton, AlertOptions } from '@/platform/systemAlert/types';

export interface AlertRequest {
  title?: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

export type AlertLayout = 'sheet' | 'dialog';

const OK_BUTTON: AlertButton = { text: 'OK' };

// A request without buttons still gets one "OK", so every request can be closed.
export function effectiveButtons(request: AlertRequest): AlertButton[] {
  return request.buttons && request.buttons.length > 0 ? request.buttons : [OK_BUTTON];
}

export function alertLayout(request: AlertRequest): AlertLayout {
  // Counts the effective buttons, so a request without buttons counts as one and not as zero.
  if (effectiveButtons(request).length >= 3) return 'sheet';
  const title = typeof request.title === 'string' ? request.title.trim().toLowerCase() : '';
  return title === 'действия' ? 'sheet' : 'dialog';
}

export function isCancelable(request: AlertRequest): boolean {
  // Just an explicit false blocks closing; leaving the option out allows it.
  return request.options?.cancelable !== false;
}

export function buttonLabel(button: AlertButton): string {
  return button.text ? button.text : 'OK';
}

export interface AlertQueueState {
  current: AlertRequest | null;
  queue: AlertRequest[];
}

export type AlertQueueAction = { type: 'enqueue'; request: AlertRequest } | { type: 'close' };

export const emptyAlertQueue: AlertQueueState = { current: null, queue: [] };

// One request is shown at a time; the rest wait oldest first.
export function alertQueueReducer(state: AlertQueueState, action: AlertQueueAction): AlertQueueState {
  if (action.type === 'enqueue') {
    if (!state.current) return { current: action.request, queue: state.queue };
    return { current: state.current, queue: [...state.queue, action.request] };
  }
  // With B and C waiting, closing A shows B and leaves [C]. With an empty queue, `next` is
  // undefined and `current` becomes null.
  const [next, ...rest] = state.queue;
  return { current: next ?? null, queue: rest };
}
