import { useCallback, useState } from 'react';
import { errorMessage, fieldClearsError, type ErrorRule } from './authText';
import { useMounted } from '@/ui/useMounted';

// What a finished action leaves on the screen; `after` runs only while the screen is still open.
export interface ActionOutcome {
  error?: string;
  info?: string;
  after?: () => void;
}

// The error and information lines of an account screen and the busy flag of each of its actions.
// Every action clears both lines when it starts; a failure ends in the error line with its message,
// which stays until the next action or a change of a field it is about (the screen's error rules say which).
export function useAuthActions<K extends string>(rules: readonly ErrorRule[] = []) {
  const mounted = useMounted();
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [busy, setBusy] = useState<Partial<Record<K, boolean>>>({});

  const perform = useCallback(
    async (key: K, fallback: string, body: () => Promise<ActionOutcome | void>) => {
      setError('');
      setInfo('');
      setBusy((b) => ({ ...b, [key]: true }));
      try {
        const outcome = await body();
        if (mounted.current && outcome) {
          if (outcome.error) setError(outcome.error);
          if (outcome.info) setInfo(outcome.info);
          outcome.after?.();
        }
      } catch (e) {
        if (mounted.current) setError(errorMessage(e, fallback));
      } finally {
        if (mounted.current) setBusy((b) => ({ ...b, [key]: false }));
      }
    },
    [mounted],
  );
  // Every failure ends in the error line, so a press starts the action and waits for nothing.
  const run = useCallback(
    (key: K, fallback: string, body: () => Promise<ActionOutcome | void>): void => void perform(key, fallback, body),
    [perform],
  );

  const isBusy = useCallback((key: K) => busy[key] === true, [busy]);

  const fieldChanged = useCallback((field: string) => setError((e) => (fieldClearsError(e, field, rules) ? '' : e)), [rules]);

  /** The change handler of a field: keeps its text and tells the error line. */
  const edits = useCallback(
    (field: string, set: (text: string) => void) => (text: string) => {
      set(text);
      fieldChanged(field);
    },
    [fieldChanged],
  );

  return { error, info, isBusy, run, edits };
}

// The token an account answer carries, or '' when it has none.
export function tokenOf(answer: { token?: unknown } | null | undefined): string {
  return typeof answer?.token === 'string' ? answer.token : '';
}
