// Android has the native animation module: nothing to quiet there.
export function quietKnownWarnings(): void {}
