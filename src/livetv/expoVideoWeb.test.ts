/**
 * @jest-environment jsdom
 */
import type { VideoPlayerEvents } from 'expo-video';

import { announceSourceLoad, failWebPlayer, setVideoTracks, watchVideoElements, type WebPlayer } from './expoVideoWeb';

// The library's own web player, not a stand-in: these fail when an upgrade changes what the seam relies on.
const { createVideoPlayer } = jest.requireActual<typeof import('expo-video/build/VideoPlayer.web')>(
  'expo-video/build/VideoPlayer.web',
);

function webPlayer(): { player: WebPlayer; heard: string[] } {
  const player = createVideoPlayer({ uri: 'http://tv/live/playlist.m3u8' }) as WebPlayer;
  const heard: string[] = [];
  const hear = <E extends keyof VideoPlayerEvents>(event: E, say: (...payload: never[]) => string) =>
    player.addListener(event, ((...payload: never[]) => heard.push(say(...payload))) as VideoPlayerEvents[E]);
  hear('statusChange', ({ status, error }: { status: string; error?: { message: string } }) =>
    [status, error?.message].filter(Boolean).join(': '),
  );
  hear('playingChange', ({ isPlaying }: { isPlaying: boolean }) => `playing ${isPlaying}`);
  hear('sourceLoad', () => 'sourceLoad');
  return { player, heard };
}

beforeEach(() => {
  // jsdom has no media pipeline; the player calls these on the elements it is given.
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("the seam into expo-video's web player", () => {
  test('a failed player says "error" with the message, in its status and in its event; once only', () => {
    const { player, heard } = webPlayer();
    failWebPlayer(player, 'networkError: levelLoadError');
    failWebPlayer(player, 'networkError: levelLoadError');
    expect(player.status).toBe('error');
    expect(heard).toEqual(['error: networkError: levelLoadError']);
  });

  test('an element is reported once the player has taken it up, and its leaving after the player let go of it', () => {
    const { player, heard } = webPlayer();
    const seen: string[] = [];
    watchVideoElements(player, {
      mounted: (video) => {
        // The player already drives the element: its play event reaches the player's listeners.
        video.dispatchEvent(new Event('play'));
        seen.push(`mounted, player muted ${String(video.muted)}`);
      },
      unmounted: () => seen.push(`unmounted, current time ${player.currentTime}`),
    });
    player.muted = true;
    const video = document.createElement('video');
    player.mountVideoView(video);
    video.currentTime = 5;
    player.unmountVideoView(video);
    expect(seen).toEqual(['mounted, player muted true', 'unmounted, current time 0']);
    expect(heard).toEqual(['playing true']);
  });

  test('the video levels are read back from the player, and the source-load event reaches its listeners', () => {
    const { player, heard } = webPlayer();
    const levels = [{ id: '0', size: { width: 1280, height: 720 }, bitrate: 2_500_000 }];
    setVideoTracks(player, levels);
    expect(player.availableVideoTracks).toEqual(levels);
    announceSourceLoad(player, {
      videoSource: null,
      duration: 0,
      availableVideoTracks: [],
      availableSubtitleTracks: [],
      availableAudioTracks: [],
    });
    expect(heard).toEqual(['sourceLoad']);
  });
});
