/**
 * Takes the message of an Error and stringifies other thrown values.
 */
export function logFailure(step: string, error: unknown): void {
  console.warn(`chat list: ${step} failed`, error instanceof Error ? error.message : String(error));
}
