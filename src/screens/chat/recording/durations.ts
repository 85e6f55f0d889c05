// The player's durations map learns the length of each voice note recorded here, under its local file
// and its server address, so the card shows the length before the file's own metadata has loaded.

export type Durations = Readonly<Record<string, number>>;

/** The map with `key` learnt as `ms`; the same map when the key has a length already or there is nothing to learn. */
export function withLearnedDuration(durations: Durations, key: string | null | undefined, ms: number): Durations {
  if (!key || !(ms > 0) || Number.isNaN(ms) || durations[key] > 0) return durations;
  return { ...durations, [key]: ms };
}
