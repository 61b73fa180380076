import { BehaviorSubject, Subject } from 'rxjs';

import { type PlayerState, StreamLostError } from '../platform/audioPlayer/playerState';
import { RadioHealth, titleToShow, UNHEARD_NOTICE_MS } from './radioHealth';

/** The shared player as the health watch reads it, and a device whose connection the test sets. */
function setUp() {
  const state = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  const errors = new Subject<unknown>();
  const giveUps = new Subject<unknown>();
  const refusals = new Subject<void>();
  let online = true;
  const statusListeners: ((online: boolean) => void)[] = [];
  const health = new RadioHealth(
    {
      addOnlineListener: () => () => {},
      isOnline: () => online,
      addStatusListener: (listener) => {
        statusListeners.push(listener);
        return () => {};
      },
    },
    refusals,
  );
  health.attach({
    get playerState() {
      return state.value;
    },
    playerStateStream: state,
    giveUps,
    listenPlaybackEvents: (_onEvent, onError) => errors.subscribe(onError),
  });
  const seen: string[] = [];
  health.subscribe((view) => seen.push(`${view.trouble}${view.lost ? ' lost' : ''}`));
  return {
    health,
    seen,
    set: (playing: boolean, processingState: PlayerState['processingState']) =>
      state.next({ playing, processingState }),
    lose: () => errors.next(new StreamLostError(new Error('refused'), 1_000)),
    giveUp: () => {
      giveUps.next(new Error('refused'));
      state.next({ playing: false, processingState: 'idle' });
    },
    /** The browser refused the start; the player stops as if paused. */
    refuse: () => {
      refusals.next();
      state.next({ playing: false, processingState: 'ready' });
    },
    connection: (value: boolean) => {
      online = value;
      statusListeners.forEach((l) => l(value));
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('radio health', () => {
  test('sound wanted and unheard for a while tells the listener once, retries and all; sound clears it at once', () => {
    const t = setUp();
    t.set(true, 'loading');
    jest.advanceTimersByTime(UNHEARD_NOTICE_MS - 1);
    expect(t.health.current.trouble).toBe('none');
    t.lose();
    jest.advanceTimersByTime(1);
    expect(t.health.current).toEqual({ trouble: 'unreachable', lost: true });
    // Retries go on: nothing new to announce.
    t.lose();
    t.set(true, 'buffering');
    t.set(true, 'loading');
    expect(t.seen).toEqual(['none lost', 'unreachable lost']);
    t.set(true, 'ready');
    expect(t.health.current).toEqual({ trouble: 'none', lost: false });
  });

  test('offline shows at once while unheard; back online and heard, it goes', () => {
    const t = setUp();
    t.set(true, 'ready');
    t.connection(false);
    // Still playing from what it had: nothing to say.
    expect(t.health.current.trouble).toBe('none');
    t.lose();
    t.set(true, 'loading');
    expect(t.health.current.trouble).toBe('offline');
    t.connection(true);
    expect(t.health.current.trouble).toBe('none');
    t.set(true, 'ready');
    expect(t.health.current).toEqual({ trouble: 'none', lost: false });
  });

  test('a give-up stays until the next play; a pause by the listener clears everything else', () => {
    const t = setUp();
    t.set(true, 'loading');
    jest.advanceTimersByTime(UNHEARD_NOTICE_MS);
    t.set(false, 'loading');
    expect(t.health.current).toEqual({ trouble: 'none', lost: false });
    t.set(true, 'loading');
    t.lose();
    t.giveUp();
    expect(t.health.current).toEqual({ trouble: 'gaveUp', lost: true });
    jest.advanceTimersByTime(60_000);
    expect(t.health.current.trouble).toBe('gaveUp');
    t.set(true, 'loading');
    expect(t.health.current.trouble).toBe('none');
    jest.advanceTimersByTime(UNHEARD_NOTICE_MS);
    expect(t.health.current.trouble).toBe('unreachable');
  });

  test('a refused start says why the radio stopped, while it stays stopped; the next play clears it', () => {
    const t = setUp();
    t.set(true, 'loading');
    t.refuse();
    expect(t.health.current).toEqual({ trouble: 'refused', lost: false });
    jest.advanceTimersByTime(60_000);
    t.connection(false);
    t.connection(true);
    expect(t.health.current.trouble).toBe('refused');
    t.set(true, 'loading');
    expect(t.health.current.trouble).toBe('none');
    t.set(true, 'ready');
    t.set(false, 'ready');
    expect(t.health.current.trouble).toBe('none');
  });

  test.each([
    [{ trouble: 'none', lost: false }, 'Evening'],
    [{ trouble: 'none', lost: true }, ''],
    [{ trouble: 'unreachable', lost: false }, ''],
    [{ trouble: 'gaveUp', lost: true }, ''],
  ] as const)('with %o the title shown is %p', (health, shown) => {
    expect(titleToShow('Evening', health)).toBe(shown);
  });
});
