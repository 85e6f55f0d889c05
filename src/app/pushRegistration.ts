// The push-registration step of the session, with the push token last registered by this process.
export interface PushRegistrationDeps {
  configure(): Promise<void>;
  obtainPushToken(): Promise<string | null>;
  register(pushToken: string): Promise<unknown>;
  unregister(pushToken: string): Promise<unknown>;
}

// The log prefixes of the two triggers: the session's start and a return to the foreground.
export const PUSH_SETUP_ERROR = 'push setup error:';
export const PUSH_REFRESH_ERROR = 'push refresh error:';
// How long a logout waits for a registration still on its way.
export const PUSH_FORGET_WAIT_MS = 5000;

export type PushLogPrefix = typeof PUSH_SETUP_ERROR | typeof PUSH_REFRESH_ERROR;

export interface PushRegistrar {
  // Registers the phone's push token when it changed; does nothing without a session.
  // A failure rejects with an error that never carries the push token.
  refresh(hasSession: () => boolean): Promise<void>;
  // The same, for background triggers: a failure is logged under the prefix and swallowed.
  refreshLogged(hasSession: () => boolean, prefix: PushLogPrefix): Promise<void>;
  // Unregisters the token this process registered, or is registering (failures ignored), and forgets it.
  forget(): Promise<void>;
  // Forgets without asking the server: a refused session can't unregister, and a request sent now
  // would carry whatever session signs in next. Registrations on their way are dropped too.
  drop(): void;
  registered(): string | null;
}

// A server or library error may echo the token back; logs must not carry it.
function scrubbed(e: unknown, pushToken: string | null): unknown {
  if (!pushToken) return e;
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : null;
  if (message === null || !message.includes(pushToken)) return e;
  return new Error(message.split(pushToken).join('[push token]'));
}

export function createPushRegistrar(deps: PushRegistrationDeps, log: (...args: unknown[]) => void = (...args) => console.warn(...args)): PushRegistrar {
  let registered: string | null = null;
  // Bumped by forget: a registration begun before it never becomes the registered token.
  let generation = 0;
  // Registrations on their way, each settling to its token when the server took it.
  const pending = new Map<Promise<string | null>, string>();

  async function refresh(hasSession: () => boolean): Promise<void> {
    if (!hasSession()) return;
    const run = generation;
    await deps.configure();
    const pushToken = await deps.obtainPushToken();
    if (!pushToken || pushToken === registered) return;
    if (run !== generation || !hasSession()) return;
    const call = deps.register(pushToken);
    const tracked = call.then(
      () => pushToken,
      () => null,
    );
    pending.set(tracked, pushToken);
    try {
      await call;
    } catch (e) {
      throw scrubbed(e, pushToken);
    } finally {
      pending.delete(tracked);
    }
    // A logout meanwhile unregisters this token itself; a session that ended otherwise keeps nothing.
    if (run !== generation || !hasSession()) return;
    registered = pushToken;
  }

  return {
    refresh,
    async refreshLogged(hasSession, prefix) {
      try {
        await refresh(hasSession);
      } catch (e) {
        log(prefix, e);
      }
    },
    async forget() {
      generation += 1;
      const tokens = new Set<string>();
      if (registered) tokens.add(registered);
      registered = null;
      // Waits for registrations still on their way, so none outlives the session it was made for;
      // one that does not answer in time is unregistered all the same.
      const waiting = [...pending];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), PUSH_FORGET_WAIT_MS);
      });
      const answers = await Promise.race([Promise.all(waiting.map(([p]) => p)), timedOut]);
      clearTimeout(timer);
      const settled = answers ?? waiting.map(([, t]) => t);
      for (const t of settled) if (t) tokens.add(t);
      for (const pushToken of tokens) {
        try {
          await deps.unregister(pushToken);
        } catch {
          // the server drops stale push tokens by itself
        }
      }
    },
    drop() {
      generation += 1;
      registered = null;
    },
    registered: () => registered,
  };
}
