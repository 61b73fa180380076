import { SettingsStore } from '../settingsStore';
import { pryrsState } from './prayersState';

const store = () =>
  new SettingsStore({
    multiGet: async (keys: readonly string[]) => keys.map((k) => [k, null] as const),
    setItem: async () => {},
  } as unknown as ConstructorParameters<typeof SettingsStore>[0]);

describe('pryrsState', () => {
  it('keeps only the tab shown, and both while a slide is under way, until it comes to rest', () => {
    const hub = new pryrsState(store());
    const inView = () => [0, 1].filter((i) => hub.isInView(i));
    expect(inView()).toEqual([0]);
    hub.startSlide();
    expect(inView()).toEqual([0, 1]);
    // A swipe that falls short comes to rest on the same tab.
    hub.endSlide();
    expect(inView()).toEqual([0]);
    hub.startSlide();
    hub.showTab(1);
    expect(inView()).toEqual([0, 1]);
    hub.endSlide();
    expect(inView()).toEqual([1]);
  });

  it('redraws only when the swipe hold changes', () => {
    const hub = new pryrsState(store());
    const redraw = jest.fn();
    hub.subscribe(redraw);
    hub.holdSwipe(false);
    hub.holdSwipe(true);
    hub.holdSwipe(true);
    expect([hub.swipeHeld, redraw.mock.calls.length]).toEqual([true, 1]);
  });
});
