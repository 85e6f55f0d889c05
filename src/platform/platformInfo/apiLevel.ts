// The platform version as an API level: the number itself, else the text read as a number, else 0.
export function apiLevelFrom(version: unknown): number {
  if (typeof version === 'number') return Number.isFinite(version) ? version : 0;
  if (typeof version === 'string') {
    const parsed = Number(version.trim());
    return version.trim() !== '' && Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}
