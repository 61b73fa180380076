import type { PlayerError, SourceLoadEventPayload, VideoPlayerStatus, VideoTrack } from 'expo-video';
import type VideoPlayerWeb from 'expo-video/build/VideoPlayer.web';

/**
 * Every touch of expo-video's web player beyond its cross-platform
 * interface, in one place. Its test drives these on the library's real
 * class, so an upgrade that changes them fails there rather than in a
 * viewer's browser.
 */
export type WebPlayer = VideoPlayerWeb;

/** Fails the player as its element's own error would: status "error", the message in its status event. */
export function failWebPlayer(player: WebPlayer, message: string): void {
  // The player keeps its error in a field of its own and its status setter is private.
  const inner = player as unknown as { _error: PlayerError | null; status: VideoPlayerStatus };
  inner._error = { message };
  inner.status = 'error';
}

export interface ElementWatch {
  mounted(video: HTMLVideoElement): void;
  unmounted(video: HTMLVideoElement): void;
}

/** Tells `watch` of each element a view gives the player, after the player has set it up, and of its leaving. */
export function watchVideoElements(player: WebPlayer, watch: ElementWatch): void {
  const mount = player.mountVideoView.bind(player);
  const unmount = player.unmountVideoView.bind(player);
  player.mountVideoView = (video) => {
    mount(video);
    watch.mounted(video);
  };
  player.unmountVideoView = (video) => {
    unmount(video);
    watch.unmounted(video);
  };
}

/** What hls.js tells of a level: the overflow menu reads no more. */
export type KnownVideoTrack = Pick<VideoTrack, 'id' | 'size' | 'bitrate'>;

/** The stream's video levels, where the overflow menu reads them. */
export function setVideoTracks(player: WebPlayer, tracks: KnownVideoTrack[]): void {
  player.availableVideoTracks = tracks as VideoTrack[];
}

/** The player's own "source loaded" event, which its web build never sends itself. */
export function announceSourceLoad(player: WebPlayer, payload: SourceLoadEventPayload): void {
  player.emit('sourceLoad', payload);
}
