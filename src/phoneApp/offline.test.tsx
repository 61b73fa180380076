/*
 * Visits the news feed online, cuts the fake station off, then leaves the tab and comes back,
 * expecting the saved answer to be marked as such.
 */
import { startAtHome } from '../testing/phoneApp';

describe('the phone app offline', () => {
  it('a feed page offline shows the answer kept from the last visit', async () => {
    const app = await startAtHome();
    const { screen, tap, wait } = app;
    await tap('tab-news');
    await wait(1_000);
    expect(screen.queryByTestId('feed-saved')).toBeNull();
    // Counted before the cut, so the later increase shows that requests were still tried offline.
    const asked = app.fakes.station.requests.length;
    app.fakes.station.offline = true;
    await tap('tab-more');
    await tap('tab-news');
    await wait(1_000);
    expect(app.fakes.station.requests.length).toBeGreaterThan(asked);
    expect(screen.getByTestId('feed-saved')).toBeTruthy();
  });
});
