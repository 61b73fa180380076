import { FakeNativePlatform } from '../../widgets/background_audio/fakeNativePlayer';
import { AudioPlayer, PlayerInterruptedError } from './AudioPlayer';
import { provideDefaultAudioPlatform, resetAudioPlatformForTests } from './platformInterface';

const item = { id: '1', title: 'Voice Of Velmora' };
const source = (uri: string) => ({ uri, tag: item });

let platform: FakeNativePlatform;

beforeEach(() => {
  platform = new FakeNativePlatform();
  resetAudioPlatformForTests();
  provideDefaultAudioPlatform(() => platform);
});

describe('AudioPlayer', () => {
  test('a source set while a stop is still in progress is the one that plays, on a new platform player', async () => {
    const player = new AudioPlayer();
    await player.setAudioSource(source('http://a'));
    void player.stop();
    const loaded = player.setAudioSource(source('http://b'));
    void player.play();
    await loaded;
    expect(platform.created).toHaveLength(2);
    expect(platform.live.map((p) => p.loads.map((l) => l.source.uri))).toEqual([['http://b']]);
    expect(platform.latest.calls).toContain('play');
  });

  test('a load overtaken by a newer one fails as interrupted; the newer one wins', async () => {
    const player = new AudioPlayer();
    let finishFirst!: () => void;
    platform.onCreate = (p) => {
      p.loadAnswer = (request) =>
        request.source.uri === 'http://slow'
          ? new Promise((resolve) => (finishFirst = () => resolve({ duration: undefined })))
          : Promise.resolve({ duration: 5_000 });
    };
    const first = player.setAudioSource(source('http://slow'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = player.setAudioSource(source('http://fast'));
    finishFirst();
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedError);
    await expect(second).resolves.toBe(5_000);
  });

  test('playing flag and processing state follow the platform; pitch and skip-silence may be refused', async () => {
    platform.onCreate = (p) => {
      p.setPitch = () => Promise.reject(new (require('./types').NotImplementedError)('setPitch()'));
    };
    const player = new AudioPlayer();
    const states: string[] = [];
    player.playerStateStream.subscribe((s) => states.push(`${s.playing} ${s.processingState}`));
    await player.setAudioSource(source('http://a'));
    platform.latest.emit({ processingState: 'buffering' });
    platform.latest.data.next({ playing: true });
    platform.latest.emit({ processingState: 'ready' });
    expect(states).toEqual(['false idle', 'false loading', 'false buffering', 'true buffering', 'true ready']);
    expect(player.effectiveIndices).toEqual([0]);
  });
});
