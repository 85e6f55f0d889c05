// Pin changes that wait for the stored pins: a set made before the read must not replace them.

export interface PinChange {
  chatId: string;
  pinned: boolean;
}

export interface PinRead {
  key: string | null;
  done: boolean;
  changes: PinChange[];
}

/** What turns `before` into `after`: pins added, then pins removed. */
export function pinChanges(before: ReadonlySet<string>, after: ReadonlySet<string>): PinChange[] {
  const added = [...after].filter((id) => !before.has(id)).map((chatId) => ({ chatId, pinned: true }));
  const removed = [...before].filter((id) => !after.has(id)).map((chatId) => ({ chatId, pinned: false }));
  return [...added, ...removed];
}

/** The stored pins with the changes replayed in order; stored pins keep their order, new ones follow. */
export function applyPinChanges(stored: ReadonlySet<string>, changes: readonly PinChange[]): Set<string> {
  const pins = new Set(stored);
  for (const c of changes) {
    if (c.pinned) pins.add(c.chatId);
    else pins.delete(c.chatId);
  }
  return pins;
}
