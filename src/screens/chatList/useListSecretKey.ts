/*
 * Asks for the key pair of the given user and keeps its secret half in state, with null for no
 * user or a failed request. Callers can set a key through takeKey as well.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ensureIdentityKeyPair } from '@/crypto';
import { useMounted } from '@/ui/useMounted';

/** The user's identity secret key for the rows' previews; keyVersion counts its changes so rows redraw. */
export function useListSecretKey(myUserId: string | null) {
  const [secretKey, setSecretKey] = useState<string | null>(null);
  const [keyVersion, setKeyVersion] = useState(0);
  const secretRef = useRef<string | null>(null);
  const mounted = useMounted();

  const takeKey = useCallback((key: string | null) => {
    // Compares with the ref, so takeKey needs no dependencies and an unchanged key leaves
    // keyVersion alone.
    if (key === secretRef.current) return;
    secretRef.current = key;
    setSecretKey(key);
    setKeyVersion((v) => v + 1);
  }, []);

  useEffect(() => {
    let stale = false;
    if (!myUserId) {
      takeKey(null);
      return;
    }
    ensureIdentityKeyPair(myUserId).then(
      (pair) => {
        if (!stale && mounted.current) takeKey(pair?.secretKey ?? null);
      },
      () => {
        if (!stale && mounted.current) takeKey(null);
      },
    );
    return () => {
      // A late answer for the previous user id is dropped.
      stale = true;
    };
  }, [myUserId, takeKey, mounted]);

  return { secretKey, keyVersion, takeKey };
}
