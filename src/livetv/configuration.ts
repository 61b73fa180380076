import type { BufferOptions, VideoSourceObject } from 'expo-video';

import { logoAddress } from '../addresses';
import { stationWebSite, tvStreamServer } from '../config';
import type { DeviceOrientation, SystemOverlay } from '../platform/orientation/types';

/** Where the TV's HLS server publishes the channel. */
export const TV_STREAM_PATH = '/live/ngrp:livestream_all/playlist.m3u8';

export type { DeviceOrientation, SystemOverlay };

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const RED = 0xfff44336;

/** How the player's control bar looks and which of its parts are offered. */
export interface ControlsConfiguration {
  controlBarColor: number;
  textColor: number;
  iconsColor: number;
  icons: Readonly<Record<'play' | 'pause' | 'mute' | 'unMute' | 'fullscreenEnable' | 'fullscreenDisable' | 'skipBack' | 'skipForward', string>>;
  enableFullscreen: boolean;
  enableMute: boolean;
  enablePlayPause: boolean;
  enableProgressText: boolean;
  enableProgressBar: boolean;
  enableProgressBarDrag: boolean;
  enableSkips: boolean;
  backwardSkipTimeInMilliseconds: number;
  forwardSkipTimeInMilliseconds: number;
  progressBarPlayedColor: number;
  progressBarHandleColor: number;
  progressBarBufferedColor: number;
  progressBarBackgroundColor: number;
  controlsHideTime: number;
  showControls: boolean;
  showControlsOnInitialize: boolean;
  controlBarHeight: number;
  liveTextColor: number;
  enableOverflowMenu: boolean;
  enablePlaybackSpeed: boolean;
  enableSubtitles: boolean;
  enableQualities: boolean;
  enableAudioTracks: boolean;
  overflowMenuCustomItems: readonly string[];
  enablePip: boolean;
  enableRetry: boolean;
  loadingColor: number;
  backgroundColor: number;
  overflowMenuIconsColor: number;
  overflowModalColor: number;
  overflowModalTextColor: number;
}

/** The whole player: playback, geometry and full-screen behaviour. */
export interface PlayerConfiguration {
  autoPlay: boolean;
  looping: boolean;
  aspectRatio: number;
  fullScreenByDefault: boolean;
  allowedScreenSleep: boolean;
  deviceOrientationsOnFullScreen: readonly DeviceOrientation[];
  systemOverlaysAfterFullScreen: readonly SystemOverlay[];
  deviceOrientationsAfterFullScreen: readonly DeviceOrientation[];
  fit: 'fill';
  autoDispose: boolean;
  controlsConfiguration: ControlsConfiguration;
}

export interface NotificationConfiguration {
  showNotification: boolean;
  title: string;
  author: string;
  imageUrl: string;
  activityName: string;
}

/** Buffer sizes in milliseconds of media. */
export interface BufferingConfiguration {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

export interface DataSource {
  type: 'network';
  url: string;
  liveStream: boolean;
  videoFormat: 'hls';
  headers: Readonly<Record<string, string>>;
  useAsmsSubtitles: boolean;
  useAsmsTracks: boolean;
  useAsmsAudioTracks: boolean;
  notificationConfiguration: NotificationConfiguration;
  bufferingConfiguration: BufferingConfiguration;
}

export function buildControlsConfiguration(): ControlsConfiguration {
  return {
    controlBarColor: 0x85000000,
    textColor: WHITE,
    iconsColor: WHITE,
    icons: {
      play: 'playOutline',
      pause: 'pauseOutline',
      mute: 'volumeOn',
      unMute: 'volumeOff',
      fullscreenEnable: 'fullscreen',
      fullscreenDisable: 'fullscreenExit',
      skipBack: 'replay10',
      skipForward: 'forward10',
    },
    enableFullscreen: true,
    enableMute: true,
    enablePlayPause: true,
    enableProgressText: false,
    enableProgressBar: false,
    enableProgressBarDrag: false,
    enableSkips: false,
    backwardSkipTimeInMilliseconds: 10000,
    forwardSkipTimeInMilliseconds: 10000,
    progressBarPlayedColor: WHITE,
    progressBarHandleColor: WHITE,
    progressBarBufferedColor: 0xb3ffffff,
    progressBarBackgroundColor: 0x99ffffff,
    controlsHideTime: 100,
    showControls: true,
    showControlsOnInitialize: true,
    controlBarHeight: 48,
    liveTextColor: RED,
    enableOverflowMenu: true,
    enablePlaybackSpeed: false,
    enableSubtitles: true,
    enableQualities: true,
    enableAudioTracks: true,
    overflowMenuCustomItems: [],
    enablePip: true,
    enableRetry: true,
    loadingColor: WHITE,
    backgroundColor: BLACK,
    overflowMenuIconsColor: BLACK,
    overflowModalColor: WHITE,
    overflowModalTextColor: BLACK,
  };
}

export function buildPlayerConfiguration(controlsConfiguration: ControlsConfiguration): PlayerConfiguration {
  return {
    autoPlay: true,
    looping: false,
    aspectRatio: 1.7777777777777777,
    fullScreenByDefault: false,
    allowedScreenSleep: false,
    deviceOrientationsOnFullScreen: ['landscapeLeft', 'landscapeRight'],
    systemOverlaysAfterFullScreen: ['top', 'bottom'],
    deviceOrientationsAfterFullScreen: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
    fit: 'fill',
    autoDispose: true,
    controlsConfiguration,
  };
}

export function buildNotificationConfiguration(): NotificationConfiguration {
  return {
    showNotification: true,
    title: 'Velmora TV',
    author: 'Live',
    imageUrl: logoAddress(stationWebSite),
    activityName: 'MainActivity',
  };
}

export function buildBufferingConfiguration(): BufferingConfiguration {
  return {
    minBufferMs: 60000,
    maxBufferMs: 6553600,
    bufferForPlaybackMs: 3000,
    bufferForPlaybackAfterRebufferMs: 6000,
  };
}

export function tvStreamUrl(server: string = tvStreamServer): string {
  return `http://${server}${TV_STREAM_PATH}`;
}

export function buildDataSource(
  headers: Readonly<Record<string, string>>,
  notificationConfiguration: NotificationConfiguration,
  bufferingConfiguration: BufferingConfiguration,
): DataSource {
  return {
    type: 'network',
    url: tvStreamUrl(),
    liveStream: true,
    videoFormat: 'hls',
    headers,
    useAsmsSubtitles: true,
    useAsmsTracks: true,
    useAsmsAudioTracks: true,
    notificationConfiguration,
    bufferingConfiguration,
  };
}

/**
 * The data source as expo-video takes it. Browsers ignore the headers (a page
 * may not set User-Agent); the HLS tracks come with the stream on every platform.
 */
export function toVideoSource(dataSource: DataSource): VideoSourceObject {
  const notification = dataSource.notificationConfiguration;
  return {
    uri: dataSource.url,
    contentType: dataSource.videoFormat,
    headers: { ...dataSource.headers },
    metadata: notification.showNotification
      ? { title: notification.title, artist: notification.author, artwork: notification.imageUrl }
      : undefined,
  };
}

/**
 * expo-video has one forward-buffer target (Android uses it as both the
 * minimum and the maximum) and one start threshold (Android uses it after a
 * rebuffer too): the minimum and the start threshold are the ones kept.
 */
export function toBufferOptions(buffering: BufferingConfiguration): BufferOptions {
  return {
    preferredForwardBufferDuration: buffering.minBufferMs / 1000,
    minBufferForPlayback: buffering.bufferForPlaybackMs / 1000,
    prioritizeTimeOverSizeThreshold: true,
    waitsToMinimizeStalling: true,
    maxBufferBytes: 0,
  };
}
