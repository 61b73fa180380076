import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appExit } from '../platform/appExit';
import { pressBackForTests } from '../platform/backKey';
import { getStore, resetStoreForTests } from '../settingsStore';
import { applyLanguage, registerTranslations } from '../strings/i18n';
import { LocaleString } from '../strings/LocaleString';
import { DialogHost, dialogStore } from '../widgets/dialogHost';
import { handBackgroundRadio, handleBack, useHandleBack } from './backDialogs';

jest.mock('../platform/appExit', () => ({
  appExit: { exitApp: jest.fn(), moveToBackground: jest.fn() },
}));

const exitApp = appExit.exitApp as jest.Mock;
const moveToBackground = appExit.moveToBackground as jest.Mock;

beforeEach(async () => {
  registerTranslations(LocaleString);
  applyLanguage('en_US');
  // A fresh, empty device for each case.
  await resetStoreForTests({
    multiGet: async (keys) => keys.map((k) => [k, null] as const),
    setItem: async () => {},
  }).open();
  exitApp.mockClear();
  moveToBackground.mockClear();
});
/** The radio as the back key's questions see it. */
const radio = { playing: false, pause: jest.fn(() => void (radio.playing = false)) };
beforeEach(() => {
  radio.playing = false;
  radio.pause.mockClear();
  handBackgroundRadio(radio);
});
afterEach(() => {
  act(() => dialogStore.reset());
  handBackgroundRadio(undefined);
});

/** Dialogs drawn by a host: each lies above its own barrier. */
const openDialogs = (host: Pick<typeof screen, 'queryAllByTestId'> = screen) =>
  host.queryAllByTestId('dialog-barrier', { includeHiddenElements: true }).length;

/** Presses the back key's flow and answers its dialog with `tap` (a test id, or the barrier). */
async function backThen(tap: 'dialog-yes' | 'dialog-no' | 'outside') {
  render(<DialogHost />);
  let allowPop: boolean | undefined;
  await act(async () => {
    void handleBack().then((v) => (allowPop = v));
  });
  const title = screen.getByRole('header').props.children as string;
  await act(async () => {
    if (tap === 'outside') fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    else fireEvent.press(screen.getByTestId(tap));
  });
  return { title, allowPop, dialogsLeft: openDialogs() };
}

describe('handleBack', () => {
  it.each([
    // radio playing, tap → allowPop, exits, to background, stored "radioplaying"
    [false, 'dialog-yes', true, 1, 0, undefined],
    [false, 'dialog-no', false, 0, 0, undefined],
    [false, 'outside', false, 0, 0, undefined],
    [true, 'dialog-yes', false, 0, 1, true],
    [true, 'dialog-no', true, 1, 0, false],
    [true, 'outside', false, 0, 0, undefined],
  ] as const)(
    'radioPlaying %s, %s: allowPop %s, exit %i, background %i, radioplaying %s',
    async (playing, tap, allowPop, exits, backgrounds, stored) => {
      radio.playing = playing;
      const result = await backThen(tap);
      expect(result.title).toBe(
        playing ? 'Do you want to keep Radio playing in the background?' : 'Are you sure you want to leave ?',
      );
      expect(result.allowPop).toBe(allowPop);
      expect(result.dialogsLeft).toBe(0);
      expect(exitApp).toHaveBeenCalledTimes(exits);
      expect(moveToBackground).toHaveBeenCalledTimes(backgrounds);
      expect(getStore().read('radioplaying')).toBe(stored);
    },
  );

  it('hands the exit a stop for the radio, and touches the player only when that runs', async () => {
    radio.playing = true;
    await backThen('dialog-no');
    expect(radio.pause).not.toHaveBeenCalled();
    const stopPlayback = exitApp.mock.calls[0]?.[0] as () => void;
    stopPlayback();
    expect(radio.pause).toHaveBeenCalledTimes(1);
    expect(radio.playing).toBe(false);
  });

  it('shows its texts in the current language', async () => {
    applyLanguage('ar_AR');
    const { title } = await backThen('dialog-no');
    expect(title).toBe('هل أنت متأكد أنك تريد إغلاق التطبيق ؟');
  });
});

function Page() {
  useHandleBack();
  return null;
}

describe('useHandleBack', () => {
  it('routes the back key to the flow while the page exists; a second press closes the dialog', async () => {
    const host = render(<DialogHost />);
    const page = render(<Page />);
    await act(async () => {
      expect(pressBackForTests()).toBe(true);
    });
    expect(openDialogs(host)).toBe(1);
    await act(async () => {
      pressBackForTests();
    });
    expect(openDialogs(host)).toBe(0);
    expect(exitApp).not.toHaveBeenCalled();

    page.unmount();
    await act(async () => {
      expect(pressBackForTests()).toBe(false);
    });
    expect(openDialogs(host)).toBe(0);
  });
});
