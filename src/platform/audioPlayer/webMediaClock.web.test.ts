/**
 * @jest-environment jsdom
 */
import type { ProcessingState } from './types';
import { webProcessingState } from './webMediaClock';

interface Look {
  paused: boolean;
  ended: boolean;
  currentTime: number;
  readyState: number;
  networkState: number;
  duration: number;
  /** The end of the buffered range; undefined for none (WebKit on a live MP3). */
  buffered: number | undefined;
  error: { code: number } | null;
}

const PLAYING: Look = {
  paused: false,
  ended: false,
  currentTime: 0,
  readyState: 4,
  networkState: 2,
  duration: Infinity,
  buffered: undefined,
  error: null,
};

/** An audio element whose every reading the test sets. */
function element(look: Partial<Look>) {
  const state: Look = { ...PLAYING, ...look };
  const media = document.createElement('audio');
  for (const key of ['paused', 'ended', 'currentTime', 'readyState', 'networkState', 'duration', 'error'] as const) {
    Object.defineProperty(media, key, { configurable: true, get: () => state[key] });
  }
  Object.defineProperty(media, 'buffered', {
    configurable: true,
    get: () =>
      state.buffered === undefined ? { length: 0 } : { length: 1, start: () => 0, end: () => state.buffered },
  });
  return { media, set: (change: Partial<Look>) => Object.assign(state, change) };
}

/**
 * Plays a timeline, a reading every 250 ms (as the element's watch takes
 * them): `step(ms)` gives the change at that time; answers the states read.
 */
function play(
  start: Partial<Look>,
  steps: number,
  step: (ms: number) => Partial<Look>,
  wantPlaying = true,
): ProcessingState[] {
  const { media, set } = element(start);
  const states: ProcessingState[] = [];
  for (let i = 0; i <= steps; i++) {
    const ms = i * 250;
    set(step(ms));
    states.push(webProcessingState(media, wantPlaying, 10_000 + ms));
  }
  return states;
}

const clock = (ms: number) => ({ currentTime: 3 + ms / 1000 });

describe('the web player state, from what is heard', () => {
  test.each<[string, Partial<Look>, (ms: number) => Partial<Look>, ProcessingState[]]>([
    [
      // WebKit on a healthy stream: HAVE_CURRENT_DATA throughout, idle between bursts, no buffered range.
      'WebKit playing: readyState 2, the network idle every other reading',
      { readyState: 2 },
      (ms) => ({ ...clock(ms), networkState: ms % 500 === 0 ? 1 : 2 }),
      ['buffering', 'ready'],
    ],
    [
      // Chromium after a cut: the download is over, the buffer runs down, the clock still moves.
      'a download that ended while its buffer sounds',
      { buffered: 5 },
      (ms) => ({ ...clock(ms), ...(ms < 1000 ? { buffered: 5 + ms / 1000 } : { buffered: 6, networkState: 1 }) }),
      ['buffering', 'ready', 'completed'],
    ],
    [
      'an engine resting on a full buffer: idle, nothing added, much left',
      { networkState: 1, buffered: 60 },
      clock,
      ['buffering', 'ready'],
    ],
    [
      // Firefox reads this stream in blocks of a few seconds, idle in between, and reads again with about two seconds left.
      'Firefox resting between its block reads',
      { networkState: 1, duration: 8, buffered: 9 },
      (ms) => ({
        currentTime: 6 + ms / 1000,
        ...(ms === 0 ? {} : ms < 1250 ? { duration: 9 } : { duration: 13, buffered: 13 }),
      }),
      ['buffering', 'ready'],
    ],
    [
      // Firefox after a decode error: finite, growing length and an idle network while it goes on downloading.
      'a growing download on an idle network',
      { networkState: 1, duration: 4, buffered: 4 },
      (ms) => ({ ...clock(ms), duration: 4 + ms / 1000, buffered: 4 + ms / 1000 }),
      ['buffering', 'ready'],
    ],
    [
      'the clock stops while sound is wanted',
      {},
      (ms) => clock(Math.min(ms, 500)),
      ['buffering', 'ready', 'buffering'],
    ],
    ['data in hand but the clock has not moved yet', { currentTime: 0, readyState: 4 }, () => ({}), ['buffering']],
    ['nothing loaded yet', { currentTime: 0, readyState: 1 }, () => ({}), ['loading']],
    ['an element that ended', { ended: true, paused: true }, () => ({}), ['completed']],
    ['a network error', { error: { code: 2 }, readyState: 0 }, () => ({}), ['idle']],
  ])('%s', (_name, start, step, expected) => {
    const states = play(start, 12, step);
    // The distinct states in the order they came; the first reading has not seen the clock move.
    expect(states.filter((s, i) => s !== states[i - 1])).toEqual(expected);
  });

  test('a stopped clock reads as silence within a second; a paused player is not waiting for anything', () => {
    const stuck = play({}, 8, (ms) => clock(Math.min(ms, 250)));
    expect(stuck.indexOf('buffering')).toBeLessThanOrEqual(1 + 1000 / 250);
    expect(play({ paused: true, currentTime: 7 }, 4, () => ({}), false)).toEqual(Array(5).fill('ready'));
  });

  test('the same element given a new source (the one a tap unlocked, after a cut) is not heard until its new clock moves', () => {
    const states = play({ buffered: 30 }, 12, (ms) =>
      ms < 1000 ? clock(ms) : { currentTime: ms < 2500 ? 0 : (ms - 2500) / 1000, readyState: 4 },
    );
    expect(states[3]).toBe('ready');
    expect(states.slice(4, 11)).toEqual(Array(7).fill('buffering'));
    expect(states[12]).toBe('ready');
  });

  test('a cut is not read while nobody wants sound', () => {
    expect(play({ networkState: 1, buffered: 5 }, 8, clock, false)).not.toContain('completed');
  });
});
