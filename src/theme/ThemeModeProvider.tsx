import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { getMyTheme, updateMyTheme } from '@/api/users';
import { useAuth } from '@/app/session';
import { secureStore } from '@/platform/secureStore';
import { buildTheme, type AppTheme } from './buildTheme';
import { DEFAULT_PALETTE_ID, DEFAULT_THEME_MODE, isThemeMode, paletteChoices, type PaletteChoice, type ThemeMode } from './palettes';
import { THEME_MODE_KEY, THEME_PALETTE_KEY, THEME_SEND_DELAY_MS, decideFirstSync } from './themeSync';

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

async function readStoredTheme(): Promise<{ mode?: ThemeMode; paletteId?: string }> {
  const found: { mode?: ThemeMode; paletteId?: string } = {};
  try {
    const mode = await secureStore.getItem(THEME_MODE_KEY);
    if (isThemeMode(mode)) found.mode = mode;
    const palette = await secureStore.getItem(THEME_PALETTE_KEY);
    if (typeof palette === 'string' && palette !== '') found.paletteId = palette;
  } catch {
    // An unreadable store keeps the defaults; the app still starts.
  }
  return found;
}

export function ThemeModeProvider({ children }: { children: React.ReactNode }) {
  const { token, me } = useAuth();
  const userId = me?.id ?? null;
  const [mode, setModeState] = useState<ThemeMode>(DEFAULT_THEME_MODE);
  const [paletteId, setPaletteState] = useState<string>(DEFAULT_PALETTE_ID);
  const [ready, setReady] = useState(false);

  // Latest values for timers and late answers, which must not see stale closures.
  const live = useRef({ mode, paletteId, token, userId, ready, changes: 0 });
  const syncedUserId = useRef<string | null>(null);
  const sendTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelSend = useCallback(() => {
    if (sendTimer.current) clearTimeout(sendTimer.current);
    sendTimer.current = null;
  }, []);

  // Declared first so every later effect and timer sees this render's session.
  useEffect(() => {
    live.current.token = token;
    live.current.userId = userId;
  }, [token, userId]);

  useEffect(() => {
    let alive = true;
    readStoredTheme().then((found) => {
      if (!alive) return;
      if (found.mode) {
        live.current.mode = found.mode;
        setModeState(found.mode);
      }
      if (found.paletteId) {
        live.current.paletteId = found.paletteId;
        setPaletteState(found.paletteId);
      }
      live.current.ready = true;
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => cancelSend, [cancelSend]);

  useEffect(() => {
    if (!token) {
      syncedUserId.current = null;
      cancelSend();
    }
  }, [token, cancelSend]);

  useEffect(() => {
    if (!ready || !token || !userId || userId === syncedUserId.current) return;
    syncedUserId.current = userId;
    const startedWith = { ...live.current };
    getMyTheme()
      .then(async (answer) => {
        const now = live.current;
        const moved =
          now.changes !== startedWith.changes || now.token !== startedWith.token || now.userId !== startedWith.userId;
        if (moved) return;
        const decision = decideFirstSync(answer?.user, { mode: now.mode, paletteId: now.paletteId });
        if (decision.kind === 'send') {
          await updateMyTheme({ themeMode: decision.mode, themePalette: decision.paletteId }).catch(() => undefined);
          return;
        }
        if (decision.mode) {
          live.current.mode = decision.mode;
          setModeState(decision.mode);
          await secureStore.setItem(THEME_MODE_KEY, decision.mode).catch(() => undefined);
        }
        if (decision.paletteId) {
          live.current.paletteId = decision.paletteId;
          setPaletteState(decision.paletteId);
          await secureStore.setItem(THEME_PALETTE_KEY, decision.paletteId).catch(() => undefined);
        }
      })
      .catch(() => undefined);
  }, [ready, token, userId]);

  const scheduleSend = useCallback(() => {
    const now = live.current;
    if (!now.ready || !now.token || !now.userId || syncedUserId.current !== now.userId) return;
    cancelSend();
    sendTimer.current = setTimeout(() => {
      sendTimer.current = null;
      const { mode: m, paletteId: p } = live.current;
      updateMyTheme({ themeMode: m, themePalette: p }).catch(() => undefined);
    }, THEME_SEND_DELAY_MS);
  }, [cancelSend]);

  const setMode = useCallback(
    async (next: ThemeMode) => {
      live.current.mode = next;
      live.current.changes += 1;
      setModeState(next);
      scheduleSend();
      await secureStore.setItem(THEME_MODE_KEY, next);
    },
    [scheduleSend],
  );

  const toggle = useCallback(() => setMode(live.current.mode === 'dark' ? 'light' : 'dark'), [setMode]);

  const setPalette = useCallback(
    async (id: string) => {
      live.current.paletteId = id;
      live.current.changes += 1;
      setPaletteState(id);
      scheduleSend();
      await secureStore.setItem(THEME_PALETTE_KEY, id);
    },
    [scheduleSend],
  );

  const paperTheme = useMemo(() => buildTheme(mode, paletteId), [mode, paletteId]);

  const value = useMemo<ThemeModeContextValue>(
    () => ({ mode, setMode, toggle, paletteId, setPalette, palettes: paletteChoices, paperTheme, ready }),
    [mode, setMode, toggle, paletteId, setPalette, paperTheme, ready],
  );

  return <ThemeModeContext.Provider value={value}>{children}</ThemeModeContext.Provider>;
}
