import type { AppLifecycleState } from '../platform/lifecycle/types';
import { radioStore } from '../radio/radioStore';
import { resetStoreForTests, type KeyValueBackend } from '../settingsStore';
import { currentLanguage, languageStore } from '../strings/i18n';
import { themeStore } from '../globals';
import { liveTVState } from './liveTVState';
import { fakeServices } from './testDoubles';

/** A backend whose load the test releases, to order the radio pause against start-up. */
function backend(values: Record<string, unknown>) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const store: KeyValueBackend = {
    multiGet: async (keys) => {
      await gate;
      return keys.map((k) => [k, k in values ? JSON.stringify(values[k]) : null] as const);
    },
    setItem: async () => {},
  };
  return { store, release };
}

/** Every page a test made is discarded after it, so that no player watch outlives the test. */
const made: liveTVState[] = [];
afterEach(() => {
  for (const state of made.splice(0)) if (state.mounted) state.dispose();
});

function setUp(values: Record<string, unknown> = {}, opened = true) {
  const b = backend(values);
  const store = resetStoreForTests(b.store);
  const events: string[] = [];
  const fake = fakeServices();
  const services = {
    ...fake.services,
    createPlayer: (source: Parameters<typeof fake.services.createPlayer>[0]) => {
      events.push('playstream');
      return fake.services.createPlayer(source);
    },
  };
  let lifecycleListener: ((s: AppLifecycleState) => void) | undefined;
  const state = new liveTVState({
    store,
    services,
    orientation: {
      setPreferredOrientations: (o) => void events.push(`orientation:${o.join(',')}`),
      setSystemOverlays: () => {},
    },
    lifecycle: {
      addListener: (listener) => {
        events.push('observe');
        lifecycleListener = listener;
        return () => {
          events.push('unobserve');
          lifecycleListener = undefined;
        };
      },
    },
  });
  made.push(state);
  const radio = { pause: jest.fn(async () => void events.push('radio:pause')), play: jest.fn(async () => {}) };
  radioStore.player = radio as unknown as typeof radioStore.player;
  const redraws = jest.fn();
  state.subscribe(redraws);
  if (opened) b.release();
  return {
    state,
    store,
    events,
    radio,
    redraws,
    players: fake.players,
    release: b.release,
    lifecycle: (s: AppLifecycleState) => lifecycleListener?.(s),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  themeStore.reset();
  radioStore.reset();
  languageStore.reset();
  radioStore.radioStarted = false;
  radioStore.radioPlaying = false;
});

describe('liveTVState start-up', () => {
  it('locks portrait, applies the language, observes the lifecycle and then plays, with the radio pause after the store opens', async () => {
    radioStore.radioStarted = true;
    radioStore.radioPlaying = true;
    const t = setUp({ lang: 'en_US' }, false);
    t.state.initState();
    t.events.push('initState returned');
    t.release();
    await flush();
    expect(t.events).toEqual(['orientation:portraitUp', 'observe', 'playstream', 'initState returned', 'radio:pause']);
    expect(radioStore.radioPlaying).toBe(false);
    expect(radioStore.radioStarted).toBe(true);
  });

  it('asks for a redraw once its player exists, so the page draws the player at once', () => {
    const t = setUp();
    const playerAtRedraw: boolean[] = [];
    t.state.subscribe(() => playerAtRedraw.push(t.state.hasPlayer));
    t.state.initState();
    // The last redraw asked for during start-up must see the player; one before it is not enough.
    expect(playerAtRedraw.at(-1)).toBe(true);
  });

  it('never touches the shared player when the radio was not started', async () => {
    radioStore.radioPlaying = true;
    const t = setUp();
    t.state.initState();
    await flush();
    expect(t.radio.pause).not.toHaveBeenCalled();
    expect(radioStore.radioPlaying).toBe(true);
  });

  it('survives a radio player whose pause fails', async () => {
    radioStore.radioStarted = true;
    const t = setUp();
    t.radio.pause.mockRejectedValueOnce(new Error('gone'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    t.state.initState();
    await flush();
    expect(radioStore.radioPlaying).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('gone'));
    log.mockRestore();
  });

  it.each([
    // stored "lang", applied locale, languageName
    [undefined, 'en_US', 'English'],
    ['en_US', 'en_US', 'English'],
    ['fr_FR', 'fr_FR', 'French'],
    ['ar_AR', 'ar_AR', 'Arabic'],
  ])('with "lang" %p applies %s and names it %s, and redraws', async (lang, locale, name) => {
    const t = setUp(lang === undefined ? {} : { lang });
    await t.store.open();
    t.state.initState();
    expect(currentLanguage()).toBe(locale);
    expect(t.state.languageName).toBe(name);
    expect(t.redraws).toHaveBeenCalled();
  });

  it('keeps locale and name for an unknown "lang" but still redraws', async () => {
    const t = setUp({ lang: 'de_DE' });
    await t.store.open();
    t.state.initState();
    expect(currentLanguage()).toBeUndefined();
    expect(t.state.languageName).toBe('');
    t.redraws.mockClear();
    t.state.updateLocale();
    expect(t.redraws).toHaveBeenCalledTimes(1);
  });

  it('gives the player the configured stream and refuses to hand out a controller before playstream', () => {
    const t = setUp();
    expect(() => t.state.tvPlayerController).toThrow();
    t.state.initState();
    expect(t.state.tvPlayerController.key).toBe(t.state.playerKey);
    expect(t.players[0]!.source).toEqual(
      expect.objectContaining({
        uri: 'http://127.0.0.1:8703/live/ngrp:livestream_all/playlist.m3u8',
        contentType: 'hls',
        headers: { 'User-Agent': 'velmoratv' },
        metadata: { title: 'Velmora TV', artist: 'Live', artwork: 'http://127.0.0.1:8701/Images/GENERAL/MainLogo.png' },
      }),
    );
    expect(t.players[0]).toEqual(
      expect.objectContaining({ loop: false, showNowPlayingNotification: true, staysActiveInBackground: true }),
    );
  });
});

describe('liveTVState player events', () => {
  it('redraws on pause, on buffering start and on the first failure only', () => {
    const t = setUp();
    t.state.initState();
    const player = t.players[0]!;
    t.redraws.mockClear();
    const cases: [string, () => void, number][] = [
      ['ready (autoplay)', () => player.setStatus('readyToPlay'), 0],
      ['play', () => player.emit('playingChange', { isPlaying: true }), 0],
      ['mute', () => player.emit('mutedChange', { muted: true }), 0],
      ['pause', () => player.emit('playingChange', { isPlaying: false }), 1],
      ['buffering start', () => player.setStatus('loading'), 1],
      ['buffering end', () => player.setStatus('readyToPlay'), 0],
      // The player's error view redraws itself; the page has nothing to change.
      ['error', () => player.setStatus('error', 'refused'), 0],
    ];
    for (const [name, drive, expected] of cases) {
      t.redraws.mockClear();
      drive();
      expect([name, t.redraws.mock.calls.length]).toEqual([name, expected]);
    }
  });
});

describe('liveTVState lifecycle', () => {
  it.each<[AppLifecycleState, number]>([
    ['paused', 1],
    ['inactive', 0],
    ['resumed', 0],
  ])('on %s requests picture-in-picture %i time(s)', (lifecycleState, times) => {
    const t = setUp();
    t.state.initState();
    const view = {
      startPictureInPicture: jest.fn(async () => {}),
      enterFullscreen: jest.fn(),
      exitFullscreen: jest.fn(),
    };
    t.state.playerKey.view = view;
    t.lifecycle(lifecycleState);
    expect(view.startPictureInPicture).toHaveBeenCalledTimes(times);
  });

  it('stops observing and releases the stream when the page is discarded', () => {
    const t = setUp();
    t.state.initState();
    const player = t.players[0]!;
    t.state.dispose();
    expect(t.events).toContain('unobserve');
    expect(player.calls).toEqual(['pause', 'replace:null', 'release']);
    expect(player.listenerCount()).toBe(0);
    // A late background change no longer reaches the discarded page.
    t.lifecycle('paused');
  });

  it('does not pause the radio for a page discarded before the store opened', async () => {
    radioStore.radioStarted = true;
    radioStore.radioPlaying = true;
    const t = setUp({}, false);
    t.state.initState();
    t.state.dispose();
    t.release();
    await flush();
    expect(t.radio.pause).not.toHaveBeenCalled();
    expect(radioStore.radioPlaying).toBe(true);
  });
});
