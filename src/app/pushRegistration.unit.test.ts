/*
 * Exercises createPushRegistrar against fake dependencies that append to a log array, so tests can
 * assert which server calls went out and in what order. The plain fakes settle at once; the logout
 * group holds register open and answers by hand, to place forget, drop or a session's end between
 * request and answer. The last test uses fake timers for the wait limit. Each test builds its own
 * registrar, so no remembered token carries over.
 */
import { createPushRegistrar, PUSH_FORGET_WAIT_MS } from './pushRegistration';

/**
 * The fakes read state at call time, so a test can change the token or switch on a failure between
 * two refreshes. obtainPushToken logs nothing, so its calls don't show in the expected arrays.
 */
function setup(initialToken: string | null = 'push-1') {
  const log: string[] = [];
  const state = { pushToken: initialToken, failRegister: false, failUnregister: false };
  const registrar = createPushRegistrar({
    configure: async () => {
      log.push('configure');
    },
    obtainPushToken: async () => state.pushToken,
    register: async (t) => {
      log.push(`register ${t}`);
      if (state.failRegister) throw new Error('HTTP 500');
    },
    unregister: async (t) => {
      log.push(`unregister ${t}`);
      if (state.failUnregister) throw new Error('HTTP 500');
    },
  });
  return { registrar, log, state };
}

const withSession = () => true;

test('registers a new push token once, and again only when it changes', async () => {
  const { registrar, log, state } = setup();
  await registrar.refresh(withSession);
  // This refresh still runs configure and obtains push-1, but that equals the registered token, so
  // it returns before register; push-2 below differs and goes out.
  await registrar.refresh(withSession);
  state.pushToken = 'push-2';
  await registrar.refresh(withSession);
  expect(log.filter((l) => l.startsWith('register'))).toEqual(['register push-1', 'register push-2']);
  expect(registrar.registered()).toBe('push-2');
});

// The two guards stop at different depths: no session returns before configure, while a null token
// is known only after configure has run.
test('without a session or without a push token nothing is registered', async () => {
  const a = setup();
  await a.registrar.refresh(() => false);
  expect(a.log).toEqual([]);
  const b = setup(null);
  await b.registrar.refresh(withSession);
  expect(b.log).toEqual(['configure']);
});

test('a failed registration is not remembered, so the next refresh tries again', async () => {
  const { registrar, log, state } = setup();
  state.failRegister = true;
  await expect(registrar.refresh(withSession)).rejects.toThrow('HTTP 500');
  // The token is remembered only after register resolves, so it is still null here and the same
  // push-1 counts as new next time.
  expect(registrar.registered()).toBeNull();
  state.failRegister = false;
  await registrar.refresh(withSession);
  expect(log.filter((l) => l.startsWith('register'))).toHaveLength(2);
});

test('forget unregisters the token (ignoring failure) so the next session registers it again', async () => {
  const { registrar, log, state } = setup();
  await registrar.refresh(withSession);
  state.failUnregister = true;
  // forget clears the remembered token before it calls unregister, so a rejected unregister can't
  // leave push-1 marked as registered and block the next session.
  await expect(registrar.forget()).resolves.toBeUndefined();
  expect(registrar.registered()).toBeNull();
  await registrar.refresh(withSession);
  expect(log.filter((l) => l !== 'configure')).toEqual(['register push-1', 'unregister push-1', 'register push-1']);
});

test('forget without a registered token sends nothing', async () => {
  const { registrar, log } = setup();
  await registrar.forget();
  expect(log).toEqual([]);
});

describe('background triggers log failures under their prefix and never the token', () => {
  const secret = 'ExponentPushToken[s3cr3t]';

  function logged(failure: 'configure' | 'obtain' | 'register') {
    const lines: unknown[][] = [];
    const registrar = createPushRegistrar(
      {
        configure: async () => {
          if (failure === 'configure') throw new Error('channel calls failed');
        },
        obtainPushToken: async () => {
          if (failure === 'obtain') throw new Error('push token request failed');
          return secret;
        },
        register: async (t) => {
          // a server that echoes the token it refused
          if (failure === 'register') throw new Error(`invalid push token ${t}`);
        },
        unregister: async () => undefined,
      },
      (...args) => lines.push(args),
    );
    return { registrar, lines };
  }

  // Only the register error is rewritten: the configure and obtain failures happen before refresh
  // holds a token to look for.
  test.each([
    ['push setup error:', 'configure', 'channel calls failed'],
    ['push refresh error:', 'obtain', 'push token request failed'],
    ['push setup error:', 'register', 'invalid push token [push token]'],
    ['push refresh error:', 'register', 'invalid push token [push token]'],
  ] as const)('%s after a %s failure', async (prefix, failure, message) => {
    const { registrar, lines } = logged(failure);
    await expect(registrar.refreshLogged(withSession, prefix)).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toBe(prefix);
    expect((lines[0][1] as Error).message).toBe(message);
    // JSON.stringify turns an Error into {}, which would hide a leaked token, so String brings its
    // message out first.
    expect(JSON.stringify(lines.map((l) => l.map(String)))).not.toContain('s3cr3t');
    expect(registrar.registered()).toBeNull();
  });

  test('the rejecting refresh also drops the token from the error', async () => {
    const { registrar } = logged('register');
    await expect(registrar.refresh(withSession)).rejects.toThrow('invalid push token [push token]');
  });

  test('an unchanged token sends nothing and logs nothing', async () => {
    const { registrar, log } = setup();
    const lines: unknown[] = [];
    // setup passes no log, and the default one looks up console.warn when called, so a spy
    // installed after the registrar still catches it.
    jest.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => lines.push(a));
    await registrar.refreshLogged(withSession, 'push setup error:');
    await registrar.refreshLogged(withSession, 'push refresh error:');
    expect(log).toEqual(['configure', 'register push-1', 'configure']);
    expect(lines).toEqual([]);
    jest.restoreAllMocks();
  });

  test('by default failures go to console.warn', async () => {
    const { registrar, state } = setup();
    state.failRegister = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await registrar.refreshLogged(withSession, 'push refresh error:');
    expect(warn.mock.calls).toEqual([['push refresh error:', expect.any(Error)]]);
    warn.mockRestore();
  });
});

describe('a logout while the registration is on its way', () => {
  // register stays unanswered until a test calls the resolver queued in answers, oldest first
  // through shift.
  function deferredSetup() {
    const log: string[] = [];
    const answers: (() => void)[] = [];
    const registrar = createPushRegistrar({
      configure: async () => undefined,
      obtainPushToken: async () => 'push-1',
      register: (t) => {
        log.push(`register ${t}`);
        return new Promise<void>((resolve) => answers.push(resolve));
      },
      unregister: async (t) => {
        log.push(`unregister ${t}`);
      },
    });
    return { registrar, log, answers };
  }

  test('unregisters the token once the server answers, so the next account registers it again', async () => {
    const { registrar, log, answers } = deferredSetup();
    let session = true;
    const first = registrar.refresh(() => session);
    // refresh awaits configure and obtainPushToken before it calls register; one setImmediate turn
    // lets those microtasks finish, so a resolver is in answers by now.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(log).toEqual(['register push-1']);
    // logout: the registrar is forgotten while the token is still stored, then the session ends
    const loggedOut = registrar.forget().then(() => {
      session = false;
    });
    // forget has already run up to its wait and copied the pending registration, so this answer
    // gives it push-1 to unregister; the refresh then sees a newer generation and doesn't remember
    // the token.
    answers.shift()?.();
    await Promise.all([first, loggedOut]);
    expect(log).toEqual(['register push-1', 'unregister push-1']);
    expect(registrar.registered()).toBeNull();

    session = true;
    const next = registrar.refresh(() => session);
    await new Promise<void>((resolve) => setImmediate(resolve));
    answers.shift()?.();
    await next;
    expect(log).toEqual(['register push-1', 'unregister push-1', 'register push-1']);
    expect(registrar.registered()).toBe('push-1');
  });

  test('drop sends nothing, and a registration on its way is not remembered, so the next session registers again', async () => {
    const { registrar, log, answers } = deferredSetup();
    const run = registrar.refresh(withSession);
    await new Promise<void>((resolve) => setImmediate(resolve));
    // drop bumps the generation at once, so the late answer fails the check in refresh; otherwise
    // push-1 would count as registered and the next refresh would send nothing.
    registrar.drop();
    answers.shift()?.();
    await run;
    expect(registrar.registered()).toBeNull();
    const next = registrar.refresh(withSession);
    await new Promise<void>((resolve) => setImmediate(resolve));
    answers.shift()?.();
    await next;
    expect(log).toEqual(['register push-1', 'register push-1']);
    expect(registrar.registered()).toBe('push-1');
  });

  test('an answer that comes after the session ended is not remembered', async () => {
    const { registrar, answers } = deferredSetup();
    let session = true;
    const run = registrar.refresh(() => session);
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Neither forget nor drop runs, so the generation is unchanged and it is the hasSession check
    // after register that rejects the token.
    session = false;
    answers.shift()?.();
    await run;
    expect(registrar.registered()).toBeNull();
  });
});

test('a registration that never answers holds a logout back only for a few seconds', async () => {
  jest.useFakeTimers();
  try {
    const log: string[] = [];
    const registrar = createPushRegistrar({
      configure: async () => undefined,
      obtainPushToken: async () => 'push-1',
      register: () => new Promise<void>(() => undefined),
      unregister: async (t) => {
        log.push(`unregister ${t}`);
      },
    });
    // Not awaited: register never settles here, so neither does this refresh.
    void registrar.refresh(() => true);
    // Flushes the promise steps up to register. Without it forget would find nothing pending and
    // finish at once, with no wait to measure.
    await jest.advanceTimersByTimeAsync(0);
    let done = false;
    const loggedOut = registrar.forget().then(() => {
      done = true;
    });
    // At 4999 ms the race is still open; the last millisecond fires the timer, and forget falls
    // back to the token stored beside the pending promise.
    await jest.advanceTimersByTimeAsync(PUSH_FORGET_WAIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await loggedOut;
    // Unregistering anyway covers a registration the server takes later.
    expect(log).toEqual(['unregister push-1']);
  } finally {
    jest.useRealTimers();
  }
});
