export type QueryValue = string | number | null | undefined;

// Only present, non-empty values are sent, in the order given.
export function buildQuery(pairs: [string, QueryValue][]): string {
  const params = new URLSearchParams();
  for (const [key, value] of pairs) {
    if (value === null || value === undefined) continue;
    const text = typeof value === 'number' ? String(value) : value;
    if (text === '') continue;
    params.append(key, text);
  }
  return params.toString();
}
