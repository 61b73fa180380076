/*
 * Starts the radio, sets a sleep timer, moves to another tab and pauses from outside the app. The
 * state carries through the run, so the mini player's checks depend on the radio tab having been
 * opened first.
 */
import { audioPlayers, startAtHome } from '../testing/phoneApp';

describe("the phone app's radio", () => {
  it('the radio plays: sound reported, the mini player on another page, the sleep timer, pause from the media session', async () => {
    const app = await startAtHome();
    const { screen, tap, wait } = app;
    await tap('tab-radio');
    await wait(500);
    const [player] = audioPlayers(app);
    expect(player?.uri).toMatch(/\/proxy\/velmoralive\/stream$/);
    expect(player?.playing).toBe(true);
    expect(screen.getByTestId('radio-play-control').props.accessibilityLabel).toBe('Pause');
    // A log entry starts with the name of its call, so this reads the name of the first one.
    expect(player?.lockScreen[0]?.[0]).toBe('activate');

    await tap('radio-sleep');
    await tap('sleep-15');
    await tap('tab-news');
    await wait(500);
    expect(screen.getByTestId('mini-player')).toBeTruthy();
    expect(screen.getByTestId('mini-sleep')).toBeTruthy();

    // The lock screen's pause acts on the native player; the app follows.
    await app.act(async () => player!.pausedBySystem());
    await wait(500);
    // The label names what a press would do: "Pause" while the stream plays, "Play" once it has
    // stopped.
    expect(screen.getByTestId('mini-play-control').props.accessibilityLabel).toBe('Play');
  });
});
