/*
 * Holds the app's theme mode and palette and keeps them in step with the device store and the
 * signed-in account. Stored values are read at mount; once they are applied and a user is signed
 * in, the account's copy is loaded and decideFirstSync settles which side wins. A user's change
 * shows at once, goes to the server after a delay and is written to the device store. State drives
 * rendering, while the live ref mirrors it for callbacks that outlast a render, so both must be
 * updated together.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { secureStore } from '@/platform/secureStore';
import { useStartupRead } from '@/storage/useStartupRead';
import { buildTheme, type AppTheme } from './buildTheme';
import { DEFAULT_PALETTE_ID, DEFAULT_THEME_MODE, isThemeMode, paletteChoices, type PaletteChoice, type ThemeMode } from './palettes';
import { THEME_MODE_KEY, THEME_PALETTE_KEY, THEME_SEND_DELAY_MS, decideFirstSync, type ServerThemeAnswer } from './themeSync';
import { ignoreFailure } from '@/lib/ignoreFailure';

export interface ThemeModeContextValue {
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => Promise<void>;
  toggle: () => Promise<void>;
  paletteId: string;
  setPalette: (id: string) => Promise<void>;
  palettes: readonly PaletteChoice[];
  paperTheme: AppTheme;
  ready: boolean;
}

const noop = async () => undefined;

/**
 * Without a provider above, consumers get the default theme, setters that resolve without doing
 * anything, and ready stays false.
 */
const ThemeModeContext = createContext<ThemeModeContextValue>({
  mode: DEFAULT_THEME_MODE,
  setMode: noop,
  toggle: noop,
  paletteId: DEFAULT_PALETTE_ID,
  setPalette: noop,
  palettes: paletteChoices,
  paperTheme: buildTheme(DEFAULT_THEME_MODE, DEFAULT_PALETTE_ID),
  ready: false,
});

export function useThemeMode(): ThemeModeContextValue {
  return useContext(ThemeModeContext);
}

/**
 * A missing member means no usable value was found, and the current one is left alone.
 */
interface StoredTheme {
  mode?: ThemeMode;
  paletteId?: string;
}

async function readStoredTheme(): Promise<StoredTheme> {
  const found: StoredTheme = {};
  try {
    const mode = await secureStore.getItem(THEME_MODE_KEY);
    // Filled in step by step, so a mode already read survives when the palette read below fails.
    if (isThemeMode(mode)) found.mode = mode;
    const palette = await secureStore.getItem(THEME_PALETTE_KEY);
    if (typeof palette === 'string' && palette !== '') found.paletteId = palette;
  } catch {
    // An unreadable store keeps the defaults; the app still starts.
  }
  return found;
}

/** The account's copy of the choice: read once per sign-in, written after the user's changes. */
export interface ThemeServer {
  load(): Promise<{ user?: ServerThemeAnswer } | null | undefined>;
  save(theme: { themeMode: ThemeMode; themePalette: string }): Promise<unknown>;
}

export interface ThemeModeProviderProps {
  /** The signed-in session's token and user; null while signed out. */
  token: string | null;
  userId: string | null;
  server: ThemeServer;
  children: React.ReactNode;
}

export function ThemeModeProvider({ token, userId, server, children }: ThemeModeProviderProps) {
  const [mode, setModeState] = useState<ThemeMode>(DEFAULT_THEME_MODE);
  const [paletteId, setPaletteState] = useState<string>(DEFAULT_PALETTE_ID);

  // Latest values for timers and late answers, which must not see stale closures.
  const live = useRef({ mode, paletteId, token, userId, ready: false, changes: 0 });
  // The user whose first sync has begun, set before the answer arrives. It stops a second load for
  // the same user and lets scheduleSend through only for that user.
  const syncedUserId = useRef<string | null>(null);
  const sendTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Timers and late answers use the latest server the app handed in.
  const serverRef = useRef(server);
  useEffect(() => {
    serverRef.current = server;
  }, [server]);

  const cancelSend = useCallback(() => {
    if (sendTimer.current) clearTimeout(sendTimer.current);
    sendTimer.current = null;
  }, []);

  // Declared first so every later effect and timer sees this render's session.
  useEffect(() => {
    live.current.token = token;
    live.current.userId = userId;
  }, [token, userId]);

  // Updates ref and state together but neither counts as a user change nor schedules a send, so
  // values from the store or server are not echoed back.
  const adopt = useCallback((found: StoredTheme) => {
    if (found.mode) {
      live.current.mode = found.mode;
      setModeState(found.mode);
    }
    if (found.paletteId) {
      live.current.paletteId = found.paletteId;
      setPaletteState(found.paletteId);
    }
  }, []);

  // Must keep its identity, because useStartupRead reads the store again whenever this callback
  // changes.
  const applyStored = useCallback(
    (found: StoredTheme) => {
      adopt(found);
      live.current.ready = true;
    },
    [adopt],
  );
  const ready = useStartupRead(readStoredTheme, applyStored);

  // On unmount a send that is still waiting is dropped.
  useEffect(() => cancelSend, [cancelSend]);

  useEffect(() => {
    if (!token) {
      // Forgetting the user on sign-out makes the next sign-in load the account's theme again,
      // even for the same user.
      syncedUserId.current = null;
      cancelSend();
    }
  }, [token, cancelSend]);

  useEffect(() => {
    // Waiting for ready means the account's theme is compared with the stored choice, not with the
    // defaults shown before the read.
    if (!ready || !token || !userId || userId === syncedUserId.current) return;
    syncedUserId.current = userId;
    // A copy is needed because live.current is changed in place; the same object would always
    // compare equal to itself.
    const startedWith = { ...live.current };
    const sync = serverRef.current.load().then(async (answer) => {
      const now = live.current;
      const moved =
        now.changes !== startedWith.changes || now.token !== startedWith.token || now.userId !== startedWith.userId;
      // The answer is outdated once the user or session has changed. If changes went from 0 to 1
      // during the load, the user's choice stays and its own scheduled send carries it.
      if (moved) return;
      const decision = decideFirstSync(answer?.user, { mode: now.mode, paletteId: now.paletteId });
      if (decision.kind === 'send') {
        await ignoreFailure(serverRef.current.save({ themeMode: decision.mode, themePalette: decision.paletteId }), 'the next change sends the theme again');
        return;
      }
      // Adopted values are written but not sent back.
      adopt({ mode: decision.mode ?? undefined, paletteId: decision.paletteId ?? undefined });
      const unstored = 'the adopted theme holds for this run; the next start asks the server again';
      // Each value is stored only when the decision holds one; the other key keeps what it had.
      if (decision.mode) await ignoreFailure(secureStore.setItem(THEME_MODE_KEY, decision.mode), unstored);
      if (decision.paletteId) await ignoreFailure(secureStore.setItem(THEME_PALETTE_KEY, decision.paletteId), unstored);
    });
    ignoreFailure(sync, 'a theme the server cannot give leaves the one stored here');
  }, [ready, token, userId, adopt]);

  const scheduleSend = useCallback(() => {
    const now = live.current;
    // Before this user's first sync has begun nothing is sent; the choice then takes part in that
    // sync as the local value.
    if (!now.ready || !now.token || !now.userId || syncedUserId.current !== now.userId) return;
    // Each change restarts the delay, so a quick series ends in one save.
    cancelSend();
    sendTimer.current = setTimeout(() => {
      sendTimer.current = null;
      // Read when the timer fires, so a mode change and a palette change within one delay go out
      // together.
      const { mode: m, paletteId: p } = live.current;
      ignoreFailure(serverRef.current.save({ themeMode: m, themePalette: p }), 'the next change sends the theme again');
    }, THEME_SEND_DELAY_MS);
  }, [cancelSend]);

  // A change made by the user: shown at once, sent later, then stored (a write failure reaches the caller).
  const change = useCallback(
    async (key: typeof THEME_MODE_KEY | typeof THEME_PALETTE_KEY, value: string, show: () => void) => {
      // Counted before anything else, so a server answer still on its way sees the change and
      // gives way to it.
      live.current.changes += 1;
      show();
      scheduleSend();
      // Comes last so a failed write rejects to the caller after the theme is already shown and
      // its send scheduled.
      await secureStore.setItem(key, value);
    },
    [scheduleSend],
  );

  const setMode = useCallback(
    (next: ThemeMode) =>
      change(THEME_MODE_KEY, next, () => {
        live.current.mode = next;
        setModeState(next);
      }),
    [change],
  );

  // Reads the ref, not the rendered mode: two toggles before a render go light, dark, light, where
  // a captured mode would give dark twice.
  const toggle = useCallback(() => setMode(live.current.mode === 'dark' ? 'light' : 'dark'), [setMode]);

  const setPalette = useCallback(
    (id: string) =>
      change(THEME_PALETTE_KEY, id, () => {
        live.current.paletteId = id;
        setPaletteState(id);
      }),
    [change],
  );

  const paperTheme = useMemo(() => buildTheme(mode, paletteId), [mode, paletteId]);

  // Memoized so consumers render again only when one of these values changes, not on every render
  // of the provider.
  const value = useMemo<ThemeModeContextValue>(
    () => ({ mode, setMode, toggle, paletteId, setPalette, palettes: paletteChoices, paperTheme, ready }),
    [mode, setMode, toggle, paletteId, setPalette, paperTheme, ready],
  );

  return <ThemeModeContext.Provider value={value}>{children}</ThemeModeContext.Provider>;
}
