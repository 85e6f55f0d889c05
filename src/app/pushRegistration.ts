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
export type PushLogPrefix = typeof PUSH_SETUP_ERROR | typeof PUSH_REFRESH_ERROR;

export interface PushRegistrar {
  // Registers the phone's push token when it changed; does nothing without a session.
  // A failure rejects with an error that never carries the push token.
  refresh(hasSession: () => boolean): Promise<void>;
  // The same, for background triggers: a failure is logged under the prefix and swallowed.
  refreshLogged(hasSession: () => boolean, prefix: PushLogPrefix): Promise<void>;
  // Unregisters the token this process registered (failures ignored) and forgets it.
  forget(): Promise<void>;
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

  async function refresh(hasSession: () => boolean): Promise<void> {
    if (!hasSession()) return;
    await deps.configure();
    const pushToken = await deps.obtainPushToken();
    if (!pushToken || pushToken === registered) return;
    try {
      await deps.register(pushToken);
    } catch (e) {
      throw scrubbed(e, pushToken);
    }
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
      const pushToken = registered;
      if (!pushToken) return;
      registered = null;
      try {
        await deps.unregister(pushToken);
      } catch {
        // the server drops stale push tokens by itself
      }
    },
    registered: () => registered,
  };
}
