const nothing = (): void => undefined;

/**
 * Lets work fail without consequence: a best-effort write, a clean-up, a refresh the next event
 * repeats. `why` says at the call why the failure changes nothing. The result settles when the
 * work does and never rejects, so a caller may await it or leave it running; a step that finished
 * synchronously (no promise) is accepted as well.
 */
export function ignoreFailure(work: PromiseLike<unknown> | void, why: string): Promise<void> {
  return Promise.resolve(work).then(nothing, nothing);
}
