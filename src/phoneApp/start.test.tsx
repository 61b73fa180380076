/*
 * Walks a first start from the splash to the landing page, refusing the update and choosing a
 * language on the way. The first test makes sure the suite runs as Android, one of the platforms
 * with a store listing.
 */
import { startApp } from '../testing/phoneApp';

describe('the phone app starting', () => {
  it('runs on Android', () => {
    expect(require('react-native').Platform.OS).toBe('android');
  });

  it('starts: splash, the update offer, the language chooser, the landing page', async () => {
    // The offer appears only if the fetched number is above the installed one.
    const app = await startApp({}, { latestBuild: '7' });
    const { screen, tap, wait } = app;
    // The offer lies over the splash, which waits for the answer.
    expect(screen.getByTestId('splashscreen', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('New Version is available')).toBeTruthy();
    // "No" opens the home shell at once, without the five-second delay of a start with no offer,
    // so a short wait is enough.
    await tap('No');
    await wait(100);
    expect(screen.getByTestId('language-chooser')).toBeTruthy();
    expect(screen.getByTestId('homepage', { includeHiddenElements: true })).toBeTruthy();
    await tap('English');
    expect(screen.queryByTestId('language-chooser')).toBeNull();
    expect(screen.getByTestId('landingpage')).toBeTruthy();
    expect(await app.storage.getItem('lang')).toBe(JSON.stringify('en_US'));
    expect(app.rn.Linking.openURL).not.toHaveBeenCalled();
  });
});
