import { lookupText } from '../strings/i18n';
import { type DataSource, type PlayerConfiguration, toBufferOptions, toVideoSource } from './configuration';
import type { MediaPlayer, PlayerServices } from './tvPlayerTypes';

export type TrackKind = 'subtitles' | 'quality' | 'audio';

/** A new media player for the data source, set up as the page configured it. */
export function openMediaPlayer(
  platform: PlayerServices,
  configuration: PlayerConfiguration,
  dataSource: DataSource,
  muted: boolean,
  healing = false,
): MediaPlayer {
  const player = platform.createPlayer(toVideoSource(dataSource), healing);
  player.loop = configuration.looping;
  player.bufferOptions = toBufferOptions(dataSource.bufferingConfiguration);
  // With the notification on, the player goes on in the background and out of sight.
  player.showNowPlayingNotification = dataSource.notificationConfiguration.showNotification;
  player.staysActiveInBackground = dataSource.notificationConfiguration.showNotification;
  player.muted = muted;
  return player;
}

export function releaseMediaPlayer(player: MediaPlayer): void {
  try {
    player.pause();
    // Drops the source, so the stream's connection goes now rather than at collection.
    player.replace(null);
    player.release();
  } catch (error) {
    console.log(`Player release: ${String(error)}`);
  }
}

/**
 * A track from the overflow menu: index 0 of subtitles is "none"; quality
 * stays adaptive (the player offers no fixed video track).
 */
export function selectPlayerTrack(media: MediaPlayer, kind: TrackKind, index: number): void {
  const player = media as MediaPlayer & Record<string, unknown>;
  if (kind === 'subtitles') {
    const list = (player.availableSubtitleTracks as unknown[] | undefined) ?? [];
    player.subtitleTrack = index === 0 ? null : (list[index - 1] ?? null);
  } else if (kind === 'audio') {
    const list = (player.availableAudioTracks as unknown[] | undefined) ?? [];
    if (list[index] !== undefined) player.audioTrack = list[index];
  }
}

/** Orientations and the wake lock on entering and leaving full screen. */
export function applyFullScreenPolicy(
  platform: PlayerServices,
  configuration: PlayerConfiguration,
  fullScreen: boolean,
): void {
  const { orientation, keepAwake } = platform;
  if (fullScreen) {
    orientation.setPreferredOrientations(configuration.deviceOrientationsOnFullScreen);
    if (!configuration.allowedScreenSleep) keepAwake.activate();
  } else {
    orientation.setSystemOverlays(configuration.systemOverlaysAfterFullScreen);
    orientation.setPreferredOrientations(configuration.deviceOrientationsAfterFullScreen);
    keepAwake.deactivate();
  }
}

/** The track lists expo-video's player offers, as far as the overflow menu reads them. */
export interface TrackLists {
  availableSubtitleTracks?: readonly { label?: string; language?: string }[];
  availableAudioTracks?: readonly { label?: string; language?: string }[];
  availableVideoTracks?: readonly { size?: { width: number; height: number }; bitrate?: number }[];
}

/** A level by its height; one without a height (sound only, say) by its bit rate. */
function qualityLabel(track: { size?: { width: number; height: number }; bitrate?: number }): string {
  if (track.size && track.size.height > 0) return `${track.size.height}p`;
  if (track.bitrate && track.bitrate > 0)
    return lookupText('tvkbps').replace('{n}', String(Math.round(track.bitrate / 1000)));
  return '?';
}

/** The rows of one page of the overflow menu, in the order `selectPlayerTrack` counts them. */
export function trackOptions(kind: TrackKind, tracks: TrackLists): string[] {
  if (kind === 'subtitles')
    return [lookupText('tvnone'), ...(tracks.availableSubtitleTracks ?? []).map((t) => t.label ?? t.language ?? '?')];
  if (kind === 'quality') return [lookupText('tvauto'), ...(tracks.availableVideoTracks ?? []).map(qualityLabel)];
  const audio = (tracks.availableAudioTracks ?? []).map((t) => t.label ?? t.language ?? '?');
  return audio.length === 0 ? [lookupText('tvdefault')] : audio;
}
