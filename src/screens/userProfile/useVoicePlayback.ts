/*
 * Plays the voice attachment of a profile entry and gives the screen its key, position and
 * duration. A start first stops whatever is held, then loads a new player, whose status reports
 * feed the state until the clip ends, a stop comes or the screen goes away. The refs hold what
 * asynchronous callbacks must read at once; the state is for drawing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { absoluteUrl } from '@/api/absoluteUrl';
import { Alert } from '@/ui/alert';
import { attachmentAddress, type OpenedEntry, VOICE_STOPPED, type VoiceState, voiceKey } from './mediaRules';
import { errorText } from './profileRules';
import { createVoicePlayer, type CreateVoicePlayer, type VoicePlayer } from './voicePlayer';
import { ignoreFailure } from '@/lib/ignoreFailure';

/** One voice player at a time; a second tap on the playing entry stops it. */
export function useVoicePlayback(createPlayer: CreateVoicePlayer = createVoicePlayer) {
  const [state, setState] = useState<VoiceState>(VOICE_STOPPED);
  const held = useRef<VoicePlayer | null>(null);
  const playingKey = useRef<string | null>(null);
  // Bumped on every start and stop, so reports and loads of a replaced player change nothing.
  const generation = useRef(0);
  const alive = useRef(true);

  const stopVoice = useCallback(() => {
    generation.current += 1;
    const player = held.current;
    held.current = null;
    playingKey.current = null;
    if (alive.current) setState(VOICE_STOPPED);
    if (player) ignoreFailure(player.unload(), 'a player that will not unload is dropped all the same');
  }, []);

  const playVoice = useCallback(
    async (entry: OpenedEntry) => {
      const address = absoluteUrl(attachmentAddress(entry.attachment));
      if (!address) return;
      const key = voiceKey(entry, address);
      // The key is set before loading begins, so a second tap also stops an entry that is still
      // loading.
      if (key === playingKey.current) {
        stopVoice();
        return;
      }
      stopVoice();
      // Read after stopVoice, which bumps the counter; read before it, the number would be
      // outdated at once and the new player dropped.
      const mine = generation.current;
      playingKey.current = key;
      setState({ key, positionMs: 0, durationMs: 0 });
      try {
        const player = await createPlayer(address, (status) => {
          if (generation.current !== mine || !alive.current) return;
          if (status.didJustFinish) {
            stopVoice();
            return;
          }
          if (status.isLoaded) {
            setState({ key, positionMs: status.positionMillis ?? 0, durationMs: status.durationMillis ?? 0 });
          }
        });
        if (generation.current !== mine) {
          // Replaced or closed while loading: this player never becomes the held one.
          ignoreFailure(player.unload(), 'a player that will not unload is dropped all the same');
          return;
        }
        held.current = player;
        await player.play();
      } catch (error) {
        // A replaced load fails silently: going on would stop the entry that took its place.
        if (generation.current !== mine) return;
        stopVoice();
        Alert.alert('Голосовое', errorText(error, 'Не удалось воспроизвести'));
      }
    },
    [createPlayer, stopVoice],
  );

  useEffect(() => {
    // Set again on every setup, because React's strict mode runs cleanup and setup once more in
    // development.
    alive.current = true;
    return () => {
      alive.current = false;
      stopVoice();
    };
  }, [stopVoice]);

  return { voice: state, playVoice, stopVoice };
}
