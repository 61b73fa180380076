import type { AppVersion } from './types';

const mockApplication: { nativeApplicationVersion: string | null } = { nativeApplicationVersion: null };
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
}));

const { appVersion } = require('./index') as { appVersion: AppVersion };

describe('native installed version', () => {
  it.each<[string | null, string | null]>([
    ['1.4.2', '1.4.2'],
    // Expo Go and some test builds carry none.
    [null, null],
  ])('expo-application says %p: %p', async (native, expected) => {
    mockApplication.nativeApplicationVersion = native;
    await expect(appVersion.installedVersion()).resolves.toBe(expected);
  });
});
