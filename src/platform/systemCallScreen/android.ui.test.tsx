// The Android system call screen as the app reaches it, over a stand-in of the call library's native
// side that behaves as the library does: it drops a call when the app has no enabled calling account.
import { resetSystemCallsForTests, showIncomingSystemCall } from '@/notifications/systemCall';

type SetupAnswer = 'no dialog' | 'settings opened' | 'cancelled';

const mockPhone = {
  setupAnswer: 'no dialog' as SetupAnswer,
  account: true,
  shown: [] as string[],
  ringing: false,
};

jest.mock('react-native-callkeep', () => ({
  __esModule: true,
  default: {
    // The library's own answers: false when no dialog was needed (or a permission was refused),
    // true when the calling-account settings were opened, a rejection on "Отмена".
    setup: async () => {
      if (mockPhone.setupAnswer === 'cancelled') throw undefined;
      return mockPhone.setupAnswer === 'settings opened';
    },
    checkPhoneAccountEnabled: async () => mockPhone.account,
    displayIncomingCall: (uuid: string) => {
      if (mockPhone.account) mockPhone.shown.push(uuid);
    },
    setAvailable: () => undefined,
    addEventListener: () => ({ remove: () => undefined }),
    endCall: () => undefined,
    backToForeground: () => undefined,
  },
}));

jest.mock('react-native-incall-manager', () => ({
  __esModule: true,
  default: {
    startRingtone: () => {
      mockPhone.ringing = true;
    },
    stopRingtone: () => {
      mockPhone.ringing = false;
    },
  },
}));

// The app's code gets the Android implementation instead of the in-memory one, with both native
// modules present.
jest.mock('@/platform/systemCallScreen', () => {
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  Object.assign(NativeModules, { RNCallKeep: {}, InCallManager: {} });
  return jest.requireActual<typeof import('./index')>('./index');
});

beforeEach(() => {
  resetSystemCallsForTests();
  Object.assign(mockPhone, { setupAnswer: 'no dialog', account: true, shown: [], ringing: false });
});

describe('an incoming call on the Android call screen', () => {
  test.each<[string, SetupAnswer, boolean, boolean]>([
    ['rings when the calling account was already set up', 'no dialog', true, true],
    ['rings once the user enabled the account from the dialog', 'settings opened', true, true],
    ['is reported not shown when the phone has no calling account of the app', 'no dialog', false, false],
    ['is reported not shown when the account is still off after the dialog', 'settings opened', false, false],
    ['is reported not shown when the user cancelled the dialog', 'cancelled', true, false],
  ])('%s', async (_name, setupAnswer, account, shown) => {
    Object.assign(mockPhone, { setupAnswer, account });
    const result = await showIncomingSystemCall({ callId: 'k1', chatId: 'c1', fromUserId: 'u1', fromName: 'Анна' });
    expect(result).toBe(shown);
    expect(mockPhone.shown).toHaveLength(shown ? 1 : 0);
    // A call that does not ring on the screen does not ring at all.
    expect(mockPhone.ringing).toBe(shown);
  });
});
