/*
 * Drives the navigation module with a faked Linking: a start link goes in as a promise, later
 * links through the captured handlers. Each test loads its own copy of the modules, starts
 * following links, lets the start link settle, and then looks at the place asked for.
 */
import type * as ReactNative from 'react-native';

/** The native link handling afresh, with React Native's Linking faked at its boundary. */
function load(initial: Promise<string | null>) {
  // The navigation module remembers the place asked for, so a copy shared between tests would
  // carry it over. React Native is required after the reset so that the spies sit on the same
  // Linking object the navigation module gets.
  jest.resetModules();
  const { Linking } = require('react-native') as typeof ReactNative;
  const handlers: ((event: { url: string }) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(Linking, 'getInitialURL').mockReturnValue(initial);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (event: { url: string }) => void);
    return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  // Loaded after the spies are set, so no call can reach the real Linking.
  const navigation = require('../../navigation') as typeof import('../../navigation');
  const open = (url: string) => handlers.forEach((handler) => handler({ url }));
  return { navigation, open, handlers };
}

/**
 * A zero timer fires after the promise callbacks already queued, by which time the start link has
 * been handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('links on the phones', () => {
  it('the link the app was started with is the place asked for, left for its page to take', async () => {
    const { navigation } = load(Promise.resolve('velmora://prayers/12'));
    navigation.followLinks();
    // A repeated call must leave the outcome unchanged.
    navigation.followLinks();
    await settle();
    expect(navigation.askedPlace()).toEqual({ screen: 'prayers', prayer: '12' });
    // Taking the place for another screen gives nothing and leaves it waiting; the matching screen
    // receives it and clears it.
    expect(navigation.takeAskedPlace('readings')).toBeUndefined();
    expect(navigation.takeAskedPlace('prayers')).toEqual({ screen: 'prayers', prayer: '12' });
    expect(navigation.askedPlace()).toBeUndefined();
  });

  it('a link while the app runs is told to the shell; one that names no screen changes nothing', async () => {
    const { navigation, open, handlers } = load(Promise.resolve(null));
    const asked = jest.fn();
    navigation.onPlaceAsked(asked);
    navigation.followLinks();
    await settle();
    // One handler matters here: open() calls all that were registered, so a second would report
    // each link twice.
    expect(handlers).toHaveLength(1);
    open('velmora://news/2027-01-04/3');
    open('velmora://nowhere');
    open('https://elsewhere.example/');
    // Three links make two calls: "nowhere" is dropped, while the bare web address has the path
    // "/" and so asks for the landing page.
    expect(asked.mock.calls).toEqual([[{ screen: 'news', day: '2027-01-04', item: '3' }], [{ screen: 'landing' }]]);
  });

  it.each([
    ['no start link', () => Promise.resolve(null)],
    ['a platform that refuses', () => Promise.reject(new Error('no activity'))],
  ])('with %s nothing is asked and nothing throws', async (_, initial) => {
    // The table holds functions so that the rejected promise is created here, just before it is
    // handled, and not while the tests are being collected.
    const { navigation } = load(initial());
    navigation.followLinks();
    await settle();
    expect(navigation.askedPlace()).toBeUndefined();
  });

  it("shares the station's web site: the app's own paths open only where it is installed", () => {
    const { navigation } = load(Promise.resolve(null));
    const { stationWebSite } = require('../../config') as typeof import('../../config');
    // The place has a day, yet the result is the plain site address: the phone's address bar
    // ignores the place.
    expect(navigation.shareableUrl({ screen: 'readings', day: '2027-01-04' })).toBe(stationWebSite);
  });
});
