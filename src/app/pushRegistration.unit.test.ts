import { createPushRegistrar } from './pushRegistration';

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
  await registrar.refresh(withSession);
  state.pushToken = 'push-2';
  await registrar.refresh(withSession);
  expect(log.filter((l) => l.startsWith('register'))).toEqual(['register push-1', 'register push-2']);
  expect(registrar.registered()).toBe('push-2');
});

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
  expect(registrar.registered()).toBeNull();
  state.failRegister = false;
  await registrar.refresh(withSession);
  expect(log.filter((l) => l.startsWith('register'))).toHaveLength(2);
});

test('forget unregisters the token (ignoring failure) so the next session registers it again', async () => {
  const { registrar, log, state } = setup();
  await registrar.refresh(withSession);
  state.failUnregister = true;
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
