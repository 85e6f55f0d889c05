import { useCallback, useEffect, useRef, useState } from 'react';
import type { UserSummary } from '@/api/types';
import { updateMyProfile } from '@/api/users';
import { useAuth } from '@/session';
import { Alert } from '@/ui/alert';
import { initialPhoneVisible, SAVE_FAILED_TITLE, saveErrorText } from './settingsRules';

export interface PhoneVisibility {
  visible: boolean;
  saving: boolean;
  onTogglePhoneVisible: (next: boolean) => void;
}

// The switch shows the new value at once and turns back only when the server refuses the save.
export function usePhoneVisibility(): PhoneVisibility {
  const { me, refreshMe } = useAuth();
  const [visible, setVisible] = useState(() => initialPhoneVisible(me));
  const [saving, setSaving] = useState(false);
  const [seenMe, setSeenMe] = useState<UserSummary | null>(me);
  const savingRef = useRef(false);
  const alive = useRef(true);

  // A new signed-in user record brings the server's value, when it has one.
  if (me !== seenMe) {
    setSeenMe(me);
    if (typeof me?.phoneVisible === 'boolean') setVisible(me.phoneVisible);
  }

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onTogglePhoneVisible = useCallback(
    (next: boolean) => {
      if (savingRef.current) return;
      const before = visible;
      savingRef.current = true;
      setVisible(next);
      setSaving(true);
      void (async () => {
        try {
          try {
            await updateMyProfile({ phoneVisible: next });
          } catch (e: unknown) {
            if (!alive.current) return;
            setVisible(before);
            Alert.alert(SAVE_FAILED_TITLE, saveErrorText(e));
            return;
          }
          // The server holds the new value: a failed reload must not show the old one.
          await refreshMe().catch((e: unknown) => console.warn('user reload after phone visibility save failed:', e instanceof Error ? e.message : e));
        } finally {
          savingRef.current = false;
          if (alive.current) setSaving(false);
        }
      })();
    },
    [visible, refreshMe],
  );

  return { visible, saving, onTogglePhoneVisible };
}
