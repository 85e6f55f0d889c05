/*
 * Reads the whole override map on mount and again after each change notice, falling back to an
 * empty map when the read fails.
 */
import { useEffect, useState } from 'react';
import { getAllLocalUserProfileOverrides, subscribeLocalUserProfileOverrides } from '@/storage/profileOverrides';
import type { OverrideMap } from './preview';

/** The names and pictures the user set locally for other users, kept current. */
export function useProfileOverrides(): OverrideMap {
  const [overrides, setOverrides] = useState<OverrideMap>({});
  useEffect(() => {
    let open = true;
    const read = () => {
      getAllLocalUserProfileOverrides().then(
        (map) => open && setOverrides(map ?? {}),
        () => open && setOverrides({}),
      );
    };
    read();
    const unsubscribe = subscribeLocalUserProfileOverrides(() => read());
    return () => {
      // Unsubscribing does not stop a read already under way, so this flag keeps its result out of
      // state.
      open = false;
      unsubscribe();
    };
  }, []);
  return overrides;
}
