// Lengths of the voice notes sent from this phone, under their local file and their server address,
// so a player can show the length before the file's own metadata has loaded.
const durations = new Map<string, number>();

export function learnVoiceDuration(key: string | null | undefined, ms: number): void {
  if (!key || !(ms > 0) || durations.has(key)) return;
  durations.set(key, ms);
}

export function knownVoiceDuration(key: string | null | undefined): number | undefined {
  return key ? durations.get(key) : undefined;
}
