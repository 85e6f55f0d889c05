// The push-registration step of the session, with the push token last registered by this process.
export interface PushRegistrationDeps {
  configure(): Promise<void>;
  obtainPushToken(): Promise<string | null>;
  register(pushToken: string): Promise<unknown>;
  unregister(pushToken: string): Promise<unknown>;
}

export interface PushRegistrar {
  // Registers the phone's push token when it changed; does nothing without a session.
  refresh(hasSession: () => boolean): Promise<void>;
  // Unregisters the token this process registered (failures ignored) and forgets it.
  forget(): Promise<void>;
  registered(): string | null;
}

export function createPushRegistrar(deps: PushRegistrationDeps): PushRegistrar {
  let registered: string | null = null;
  return {
    async refresh(hasSession) {
      if (!hasSession()) return;
      await deps.configure();
      const pushToken = await deps.obtainPushToken();
      if (!pushToken || pushToken === registered) return;
      await deps.register(pushToken);
      registered = pushToken;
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
