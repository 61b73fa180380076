import Slider from '@react-native-community/slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  chatLinkBase,
  developerCredit,
  mobileNumber,
  phoneNumber,
  productionEmail,
  stationWebSite,
  whatsAppNumber,
} from '../config';
import { globals, themeStore } from '../globals';
import { urlLauncher } from '../platform/urlLauncher';
import { resetStoreForTests, type SettingsStore } from '../settingsStore';
import { applyLanguage, currentLanguage, registerTranslations, languageStore } from '../strings/i18n';
import { LocaleString } from '../strings/LocaleString';
import { Constants } from '../widgets/constants';
import { DialogHost, dialogStore } from '../widgets/dialogHost';
import { linkSections } from './settings/linkTable';
import { settingsState } from './settingsState';
import { TextSizeDialog } from './settings/textSizeDialog';

jest.mock('../platform/urlLauncher', () => ({ urlLauncher: { openExternal: jest.fn() } }));
jest.mock('../platform/appVersion', () => ({
  appVersion: { installedVersion: jest.fn(async () => '2.4.1') },
}));

const opened = urlLauncher.openExternal as jest.Mock;

async function openStore(values: Record<string, unknown>): Promise<SettingsStore> {
  const store = resetStoreForTests({
    multiGet: async (keys) => keys.map((k) => [k, k in values ? JSON.stringify(values[k]) : null] as const),
    setItem: async () => {},
  });
  await store.open();
  return store;
}

/** A started page state, after its load and its first frame. */
async function startedPage(values: Record<string, unknown> = {}) {
  const store = await openStore(values);
  const page = new settingsState();
  page.initState();
  await page.loadSettings();
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { page, store };
}

beforeAll(() => registerTranslations(LocaleString));
beforeEach(() => {
  languageStore.reset();
  themeStore.reset();
  opened.mockClear();
});
afterEach(() => act(() => dialogStore.reset()));

describe('settingsState start-up', () => {
  it.each([
    [{}, 18, '18 pt'],
    [{ fontsize: 24 }, 24, '24 pt'],
    [{ fontsize: 21.5 }, 21.5, '21 pt'],
    [{ fontsize: 15 }, 15, '15 pt'],
    [{ fontsize: 51 }, 51, '51 pt'],
  ])('with %j the size is %f and the row reads %s', async (values, size, label) => {
    const { page } = await startedPage(values);
    expect(page.fontSize).toBe(size);
    expect(page.fontSizeText()).toBe(label);
  });

  it.each([
    [{}, 'English', 'en_US'],
    [{ lang: 'en_US' }, 'English', 'en_US'],
    [{ lang: 'ar_AR' }, 'العربية', 'ar_AR'],
  ])('with %j names the language %s and applies %s', async (values, name, tag) => {
    const { page } = await startedPage(values);
    expect(page.languageName).toBe(name);
    expect(currentLanguage()).toBe(tag);
  });

  it('leaves the language and its name alone for a stored French', async () => {
    applyLanguage('ar_AR');
    const { page } = await startedPage({ lang: 'fr_FR' });
    expect(page.languageName).toBe('');
    expect(currentLanguage()).toBe('ar_AR');
  });

  it('shows the installed version in the footer once reported', async () => {
    const { page } = await startedPage();
    expect(page.footerText()).toBe(`v 2.4.1 - Developed By ${developerCredit}`);
  });

  it('keeps the footer without a version before it is reported', () => {
    const page = new settingsState();
    expect(page.footerText()).toBe(`v  - Developed By ${developerCredit}`);
  });
});

describe('text size', () => {
  it('stores each slider move at once as the rounded size', async () => {
    const { page, store } = await startedPage();
    page.setSliderPosition(1);
    expect([page.fontSize, store.read('fontsize')]).toEqual([17, 17]);
    page.setSliderPosition(20);
    expect([page.fontSize, store.read('fontsize')]).toEqual([31, 31]);
    expect(page.fontSizeText()).toBe('31 pt');
  });

  it('brings a stored size outside 16..45 back in on the first move', async () => {
    const { page, store } = await startedPage({ fontsize: 15 });
    page.setSliderPosition(0);
    expect(store.read('fontsize')).toBe(16);
  });

  it.each([
    [15, '15 pt', 0],
    [50, '50 pt', 40],
    [18, '18 pt', 3],
  ])('the dialog labels a size of %i as %s with the thumb at %i', (fontSize, label, position) => {
    const target = { fontSize, setSliderPosition: jest.fn() };
    render(<TextSizeDialog target={target} />);
    expect(screen.getByTestId('text-size-label')).toHaveTextContent(label);
    expect(screen.UNSAFE_getByType(Slider).props.value).toBe(position);
  });

  it('the slider takes no touch until its track is laid out, which it reads as the largest size before', () => {
    render(<TextSizeDialog target={{ fontSize: 18, setSliderPosition: jest.fn() }} />);
    const slider = () => screen.UNSAFE_getByType(Slider);
    expect(slider().props.disabled).toBe(true);
    fireEvent(slider().parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } } });
    expect(slider().props.disabled).toBe(false);
  });

  it('redraws the page only after the dialog has closed', async () => {
    const { page } = await startedPage();
    const redraws = jest.fn();
    page.subscribe(redraws);
    render(<DialogHost />);
    let done: Promise<void> | undefined;
    await act(async () => {
      done = page.openTextSizeDialog();
    });
    expect(screen.getByTestId('text-size-dialog')).toBeTruthy();
    page.setSliderPosition(40);
    expect(redraws).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
      await done;
    });
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(page.fontSizeText()).toBe('45 pt');
  });

  it('closes its dialog when the page is discarded', async () => {
    const { page } = await startedPage();
    render(<DialogHost />);
    let done: Promise<void> | undefined;
    await act(async () => {
      done = page.openTextSizeDialog();
    });
    expect(screen.getByTestId('text-size-dialog')).toBeTruthy();
    act(() => page.dispose());
    await done;
    expect(screen.queryByTestId('text-size-dialog')).toBeNull();
  });
});

describe('theme row', () => {
  it('flips colours, stored flag and description, and back again', async () => {
    // The palette's own values are the palette's tests; here only that the row switches it.
    const { page, store } = await startedPage({ darkmode: true });
    expect(page.themeText()).toBe('Dark Mode');
    page.toggleAppTheme();
    expect([globals.isDarkMode, store.read('darkmode'), page.themeText()]).toEqual([false, false, 'Light Mode']);
    expect(Constants.mainColor1).toBe(0xffffffff);
    page.toggleAppTheme();
    expect([globals.isDarkMode, store.read('darkmode'), page.themeText()]).toEqual([true, true, 'Dark Mode']);
    expect(Constants.mainColor1).toBe(0xff171716);
  });
});

describe('link rows', () => {
  const row = (key: string) => linkSections.flatMap((s) => s.rows).find((r) => r.key === key)!;

  it.each([
    ['phone', `tel:${phoneNumber.replace(/ /g, '')}`],
    ['mobile', `tel:${mobileNumber.replace(/ /g, '')}`],
    ['whatsapp', `${chatLinkBase}/${whatsAppNumber.replace(/\D/g, '')}`],
    ['Production', `mailto:${productionEmail}`],
    ['website', stationWebSite],
  ])('the %s row opens %s', async (key, address) => {
    const { page } = await startedPage();
    page.openLink(row(key));
    expect(opened).toHaveBeenCalledWith(address);
  });

  it('chooses the about page from the language at the moment of the tap', async () => {
    const { page } = await startedPage({ lang: 'en_US' });
    page.openLink(row('whoweare'));
    page.languageName = 'العربية';
    page.openLink(row('whoweare'));
    expect(opened.mock.calls).toEqual([[`${stationWebSite}/AboutUs.aspx`], [`${stationWebSite}/AboutUsAR.aspx`]]);
  });

  it('opens the Arabic about page before any language was applied', () => {
    new settingsState().openLink(row('whoweare'));
    expect(opened).toHaveBeenCalledWith(`${stationWebSite}/AboutUsAR.aspx`);
  });

  it('shows each e-mail address it opens', () => {
    const mails = linkSections.find((s) => s.title === 'emails')!.rows;
    expect(mails).toHaveLength(5);
    for (const mail of mails) expect(mail.address('')).toBe(`mailto:${mail.description}`);
  });
});
