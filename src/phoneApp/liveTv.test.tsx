/*
 * Follows one run from the radio to live TV and back, checking at each change which player sounds
 * and who holds the lock screen. The fakes log the calls made on them, and the assertions read
 * those logs.
 */
import { audioPlayers, startAtHome } from '../testing/phoneApp';

describe("the phone app's live TV", () => {
  it('Live TV opens and the radio pauses; its own entry takes the lock screen, given back after it', async () => {
    const app = await startAtHome();
    const { screen, tap, wait } = app;
    await tap('tab-radio');
    await wait(500);
    const [radio] = audioPlayers(app);
    expect(radio?.playing).toBe(true);
    await tap('tab-live');
    await wait(500);
    expect(screen.getByTestId('livetv')).toBeTruthy();
    // StrictMode's second effect run makes the player the page keeps.
    const tv = app.fakes.FakeVideoPlayer.made.at(-1);
    expect(tv?.calls).toContain('play');
    expect(radio?.playing).toBe(false);
    // The log keeps growing, so one activation is proved by comparing counts: the number taken
    // while the TV is open must rise by exactly one after the return.
    const activations = () => radio!.lockScreen.filter((call) => call[0] === 'activate').length;
    const whileTv = activations();
    await tap('tab-radio');
    await wait(500);
    expect(tv?.calls).toContain('release');
    expect(radio?.playing).toBe(true);
    expect(activations()).toBe(whileTv + 1);
  });
});
