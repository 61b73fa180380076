import { FetchError } from '../net/fetchContent';
import { resetStoreForTests } from '../settingsStore';
import { applyLanguage, registerTranslations } from '../strings/i18n';
import { LocaleString } from '../strings/LocaleString';
import type { YesNo } from '../widgets/questionDialog';
import {
  OPEN_APP_DELAY_MS,
  readBuildNumber,
  type SplashServices,
  splashscreenState,
  storePlatformOf,
  UPDATE_CHECK_TIMEOUT_MS,
} from './splashscreenState';

// The home shell pulls in every page; the splash only hands it to the navigation.
jest.mock('./homepage', () => ({ homepage: () => null }));

describe('readBuildNumber', () => {
  it.each([
    ['57', 57n],
    [' 58 \n', 58n],
    ['+7', 7n],
    ['-3', -3n],
    ['0057', 57n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('reads %j as %s', (text, value) => {
    expect(readBuildNumber(text)).toBe(value);
  });

  it.each(['1.2.0', '', '   ', '57a', '5 7', '0x1F', 'Error', '1e3', '--1', '٥٧'])('rejects %j', (text) => {
    expect(readBuildNumber(text)).toBeUndefined();
  });
});

describe('storePlatformOf', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', undefined],
    ['windows', undefined],
  ])('%s → %s', (os, expected) => {
    expect(storePlatformOf(os)).toBe(expected);
  });
});

interface Harness {
  state: splashscreenState;
  services: SplashServices & {
    openHome: jest.Mock;
    openStore: jest.Mock;
    showUpdateDialog: jest.Mock;
  };
}

function harness(overrides: Partial<SplashServices> & { answer?: YesNo } = {}): Harness {
  const services = {
    installedBuildNumber: () => Promise.resolve('57'),
    fetchLatestBuild: () => Promise.resolve('57'),
    os: 'android',
    showUpdateDialog: jest.fn(() => Promise.resolve(overrides.answer)),
    openStore: jest.fn(),
    openHome: jest.fn(),
    ...overrides,
  } as Harness['services'];
  return { state: new splashscreenState(services), services };
}

describe('checkUpdate', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetStoreForTests();
    registerTranslations(LocaleString);
    applyLanguage('en_US');
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Runs the check; the home shell must not open before the 5 s wait is over. */
  async function checkAndWait({ state, services }: Harness) {
    const outcome = await state.checkUpdate();
    jest.advanceTimersByTime(OPEN_APP_DELAY_MS - 1);
    const openedEarly = services.openHome.mock.calls.length > 0;
    jest.advanceTimersByTime(1);
    return { outcome, openedEarly };
  }

  it.each<[string, Partial<SplashServices>, string, string | undefined]>([
    ['same build', { fetchLatestBuild: async () => '57' }, 'current', undefined],
    ['older build on the server', { fetchLatestBuild: async () => '56' }, 'current', undefined],
    [
      'a status other than 200',
      { fetchLatestBuild: () => Promise.reject(new FetchError('status 500', 500)) },
      'no-answer',
      undefined,
    ],
    ['an answer that is not an integer', { fetchLatestBuild: async () => '1.2.0' }, 'failed', 'Check Update Failed'],
    [
      'no network',
      { fetchLatestBuild: () => Promise.reject(new FetchError('TypeError: Failed to fetch')) },
      'failed',
      'Check Update Failed',
    ],
    [
      'an installed build that is not an integer',
      { installedBuildNumber: async () => '' },
      'failed',
      'Check Update Failed',
    ],
    [
      'no installed build at all',
      { installedBuildNumber: () => Promise.reject(new Error('unavailable')) },
      'failed',
      'Check Update Failed',
    ],
  ])('%s: the home shell opens after 5 s', async (_name, overrides, expected, snack) => {
    const h = harness(overrides);
    const { outcome, openedEarly } = await checkAndWait(h);
    expect(outcome).toBe(expected);
    expect(openedEarly).toBe(false);
    expect(h.services.openHome).toHaveBeenCalledTimes(1);
    expect(h.services.showUpdateDialog).not.toHaveBeenCalled();
    expect(h.state.snackMessage).toBe(snack);
  });

  it('a server slower than 10 s counts as no answer: no snack bar, home shell 5 s after the time-out', async () => {
    const h = harness({
      // Like the real fetch: the time-out aborts it with a failure that has no status.
      fetchLatestBuild: () =>
        new Promise((_, reject) => setTimeout(() => reject(new FetchError('timed out')), UPDATE_CHECK_TIMEOUT_MS)),
    });
    const pending = h.state.checkUpdate();
    await jest.advanceTimersByTimeAsync(UPDATE_CHECK_TIMEOUT_MS);
    expect(await pending).toBe('no-answer');
    expect(h.state.snackMessage).toBeUndefined();
    jest.advanceTimersByTime(OPEN_APP_DELAY_MS);
    expect(h.services.openHome).toHaveBeenCalledTimes(1);
  });

  it('a failure before the stored language is applied reads in that language once it is', async () => {
    const h = harness({ fetchLatestBuild: async () => '1.2.0' });
    await h.state.checkUpdate();
    expect(h.state.snackMessage).toBe('Check Update Failed');
    applyLanguage('ar_AR');
    expect(h.state.snackMessage).toBe(LocaleString.ar_AR.checkupdatefailed);
    expect(h.state.snackMessage).toContain('فشل');
  });

  describe('a newer build', () => {
    it('offers the update and opens nothing while the dialog is open', async () => {
      const h = harness({ fetchLatestBuild: async () => ' 58 ' });
      h.services.showUpdateDialog.mockReturnValue(new Promise(() => {}));
      expect(await h.state.checkUpdate()).toBe('update-offered');
      jest.advanceTimersByTime(60_000);
      expect(h.services.showUpdateDialog).toHaveBeenCalledTimes(1);
      expect(h.services.openHome).not.toHaveBeenCalled();
      expect(h.state.snackMessage).toBeUndefined();
    });

    it('"no" opens the home shell at once', async () => {
      const h = harness({ fetchLatestBuild: async () => '58', answer: 'no' });
      await h.state.checkUpdate();
      await Promise.resolve();
      expect(h.services.openHome).toHaveBeenCalledTimes(1);
      expect(h.services.openStore).not.toHaveBeenCalled();
    });

    const ANDROID = 'https://play.google.com/store/apps/details?id=com.velmoratv';
    const IOS = 'https://apps.apple.com/app/velmora-tv/id0000000000';
    // Where there is no store (web) every way out of the question opens the shell.
    it.each<[string, YesNo | 'the back key', string, boolean]>([
      ['android', 'yes', ANDROID, false],
      ['ios', 'yes', IOS, false],
      ['android', 'the back key', 'none', false],
      ['ios', 'the back key', 'none', false],
      ['web', 'yes', 'none', true],
      ['web', 'the back key', 'none', true],
      ['web', 'no', 'none', true],
    ])('on %s, %s: store listing %s, home shell opened: %s', async (os, closedBy, listing, home) => {
      const answer = closedBy === 'the back key' ? undefined : closedBy;
      const h = harness({ fetchLatestBuild: async () => '58', answer, os });
      await h.state.checkUpdate();
      await Promise.resolve();
      // At once, without the splash's 5 s wait.
      expect(h.services.openHome).toHaveBeenCalledTimes(home ? 1 : 0);
      jest.advanceTimersByTime(60_000);
      expect(h.services.openStore.mock.calls).toEqual(listing === 'none' ? [] : [[listing]]);
      expect(h.services.openHome).toHaveBeenCalledTimes(home ? 1 : 0);
    });
  });

  it('a splash discarded before its wait ends opens nothing', async () => {
    const h = harness();
    await h.state.checkUpdate();
    h.state.dispose();
    jest.advanceTimersByTime(OPEN_APP_DELAY_MS);
    expect(h.services.openHome).not.toHaveBeenCalled();
  });
});
