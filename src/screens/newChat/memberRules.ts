// User-name rules of the new-chat screens.

/** Typed queries and deep-link names lose every leading "@". */
export function stripAllAt(text: string | null | undefined): string {
  return String(text ?? '').trim().replace(/^@+/, '');
}

/** A picked member loses one leading "@" only. */
function memberName(text: string | null | undefined): string {
  const trimmed = String(text ?? '').trim();
  return trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
}

export function addMember(picked: readonly string[], name: string): string[] {
  const clean = memberName(name);
  if (!clean || picked.includes(clean)) return [...picked];
  return [...picked, clean];
}

export function removeMember(picked: readonly string[], name: string): string[] {
  return picked.filter((entry) => entry !== name);
}

/** Every comma-separated piece of the field, in order. */
export function addFromText(picked: readonly string[], text: string): string[] {
  return text.split(',').reduce<string[]>((acc, piece) => addMember(acc, piece), [...picked]);
}

/** What is shown and sent: trimmed, no empties, no repeats, in order of first sight. */
export function membersOf(picked: readonly string[]): string[] {
  const out: string[] = [];
  for (const entry of picked) {
    const name = String(entry ?? '').trim();
    if (name && !out.includes(name)) out.push(name);
  }
  return out;
}

/** The piece after the last comma, searched while the user types. */
export function searchTermOf(membersText: string): string {
  const pieces = membersText.split(',');
  return stripAllAt(pieces[pieces.length - 1]);
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}
