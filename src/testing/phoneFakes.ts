/**
 * The phone's native side for the whole-app suite: expo-audio's and
 * expo-video's players, the network state, and the station's answers built
 * from the simulator's own fixtures. Each records what the app asked of it.
 */
import { type NewsRecord, newsFeed } from '../../simulator/newsContent';
import { nowPlaying, prayersFeed, readingsFeed } from '../../simulator/content';

type Listener = (payload: never) => void;

/** expo-audio's player: plays at once, and reports sound the way the native one does. */
export class FakeAudioPlayer {
  static made: FakeAudioPlayer[] = [];
  readonly calls: string[] = [];
  readonly lockScreen: unknown[][] = [];
  private listener: ((status: object) => void) | undefined;
  playing = false;
  volume = 1;
  loop = false;

  constructor(public uri: string) {
    FakeAudioPlayer.made.push(this);
  }

  addListener(_event: string, listener: (status: object) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = undefined) };
  }
  /** A status as the native player sends it. */
  report(change: object = {}): void {
    this.listener?.({
      currentTime: 1,
      duration: 0,
      playing: this.playing,
      isBuffering: false,
      isLoaded: true,
      didJustFinish: false,
      ...change,
    });
  }
  play() {
    this.calls.push('play');
    this.playing = true;
    queueMicrotask(() => this.report());
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
    queueMicrotask(() => this.report());
  }
  /** The system stops the sound by itself (a call, the lock screen's pause). */
  pausedBySystem() {
    this.playing = false;
    this.report();
  }
  replace(source: { uri: string }) {
    this.calls.push('replace');
    this.uri = source.uri;
  }
  remove() {
    this.calls.push('remove');
  }
  seekTo = async () => {};
  setPlaybackRate() {}
  setActiveForLockScreen(...args: unknown[]) {
    this.lockScreen.push(['activate', ...args]);
  }
  updateLockScreenMetadata(...args: unknown[]) {
    this.lockScreen.push(['update', ...args]);
  }
}

/** expo-video's player: ready and playing once asked. */
export class FakeVideoPlayer {
  static made: FakeVideoPlayer[] = [];
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  loop = false;
  muted = false;
  bufferOptions = {};
  showNowPlayingNotification = false;
  staysActiveInBackground = false;
  status = 'loading';
  playing = false;
  currentTime = 0;

  constructor(readonly source: unknown) {
    FakeVideoPlayer.made.push(this);
    queueMicrotask(() => this.emit('statusChange', { status: 'readyToPlay' }));
  }
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload: object) {
    if (event === 'statusChange') this.status = (payload as { status: string }).status;
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (p: object) => void)(payload);
  }
  play() {
    this.calls.push('play');
    this.playing = true;
    queueMicrotask(() => this.emit('playingChange', { isPlaying: true }));
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
    queueMicrotask(() => this.emit('playingChange', { isPlaying: false }));
  }
  replace() {
    this.calls.push('replace');
  }
  release() {
    this.calls.push('release');
  }
}

/** What the station answers, from the simulator's fixtures; `offline` makes every request fail. */
export const station = {
  latestBuild: '1',
  offline: false,
  requests: [] as string[],
};

function answer(status: number, text: string, type = 'application/json; charset=utf-8') {
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    arrayBuffer: async () => bytes.buffer,
    text: async () => text,
  };
}

const WEB = 'http://127.0.0.1:8701';

/** The fake `fetch`: the web host's feeds and update check, the audio host's now-playing query. */
export async function stationFetch(input: string | { url: string }): Promise<ReturnType<typeof answer>> {
  const url = new URL(typeof input === 'string' ? input : input.url);
  station.requests.push(url.pathname);
  if (station.offline) throw new TypeError('Network request failed');
  const path = url.pathname.toLowerCase();
  if (path === '/mobapp/appversion.aspx') return answer(200, station.latestBuild, 'text/plain');
  if (path === '/prayersjson.aspx') return answer(200, JSON.stringify(prayersFeed(WEB, 12)));
  if (path === '/mobapp/dailyreadingsjson.aspx') return answer(200, JSON.stringify(readingsFeed(new Date())));
  if (path === '/mobapp/newseventsjson.aspx') {
    return answer(200, JSON.stringify(newsFeed(WEB, url.searchParams.get('nwevntdate'))));
  }
  const info = /^\/rpc\/([^/]+)\/streaminfo\.get$/.exec(path);
  if (info) return answer(200, JSON.stringify(nowPlaying(info[1] as Parameters<typeof nowPlaying>[0], Date.now())));
  return answer(404, 'not found', 'text/plain');
}

/** Today's news as the fixtures give it. */
export function newsOf(compactDay: string): NewsRecord[] {
  return newsFeed(WEB, compactDay).NewsEvents;
}
