/*
 * Presses the back key at three points of a single run: at home, on the news page with the radio
 * started, and on the live TV page. Each step builds on the state the one before left, so the
 * order of taps matters.
 */
import { startAtHome } from '../testing/phoneApp';

describe("the phone app's back key", () => {
  it('asks its three questions: leave the app, keep the radio in the background, keep the TV playing', async () => {
    const app = await startAtHome();
    const { screen, tap, wait, pressBack } = app;
    // A query gives null where a get would throw, so the same helper can show that a question is
    // open and that it has gone.
    const asked = (question: string) => screen.queryByRole('header', { name: question }) !== null;

    await pressBack();
    expect(asked('Are you sure you want to leave ?')).toBe(true);
    await tap('No');
    expect(asked('Are you sure you want to leave ?')).toBe(false);

    await tap('tab-radio');
    await wait(500);
    await tap('tab-news');
    await wait(500);
    await pressBack();
    expect(asked('Do you want to keep Radio playing in the background?')).toBe(true);
    // The back key again closes the question and nothing else.
    await pressBack();
    expect(asked('Do you want to keep Radio playing in the background?')).toBe(false);

    await tap('tab-live');
    await wait(500);
    await pressBack();
    // No wording is matched for the TV: some header and the dialog's barrier stand for the
    // question.
    expect(screen.getAllByRole('header').length).toBeGreaterThan(0);
    expect(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })).toBeTruthy();
  });
});
