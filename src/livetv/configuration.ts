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
  enableFullscreen: boolean;
  enableMute: boolean;
  enablePlayPause: boolean;
  controlsHideTime: number;
  showControls: boolean;
  showControlsOnInitialize: boolean;
  controlBarHeight: number;
  liveTextColor: number;
  enableOverflowMenu: boolean;
  enableSubtitles: boolean;
  enableQualities: boolean;
  enableAudioTracks: boolean;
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
  allowedScreenSleep: boolean;
  deviceOrientationsOnFullScreen: readonly DeviceOrientation[];
  systemOverlaysAfterFullScreen: readonly SystemOverlay[];
  deviceOrientationsAfterFullScreen: readonly DeviceOrientation[];
  fit: 'fill';
  controlsConfiguration: ControlsConfiguration;
}

export interface NotificationConfiguration {
  showNotification: boolean;
  title: string;
  author: string;
  imageUrl: string;
}

/** Buffer sizes in milliseconds of media. */
export interface BufferingConfiguration {
  minBufferMs: number;
  bufferForPlaybackMs: number;
}

export interface DataSource {
  type: 'network';
  url: string;
  videoFormat: 'hls';
  headers: Readonly<Record<string, string>>;
  notificationConfiguration: NotificationConfiguration;
  bufferingConfiguration: BufferingConfiguration;
}

export function buildControlsConfiguration(): ControlsConfiguration {
  return {
    controlBarColor: 0x85000000,
    textColor: WHITE,
    iconsColor: WHITE,
    enableFullscreen: true,
    enableMute: true,
    enablePlayPause: true,
    controlsHideTime: 100,
    showControls: true,
    showControlsOnInitialize: true,
    controlBarHeight: 48,
    liveTextColor: RED,
    enableOverflowMenu: true,
    enableSubtitles: true,
    enableQualities: true,
    enableAudioTracks: true,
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
    allowedScreenSleep: false,
    deviceOrientationsOnFullScreen: ['landscapeLeft', 'landscapeRight'],
    systemOverlaysAfterFullScreen: ['top', 'bottom'],
    deviceOrientationsAfterFullScreen: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
    fit: 'fill',
    controlsConfiguration,
  };
}

export function buildNotificationConfiguration(): NotificationConfiguration {
  return {
    showNotification: true,
    title: 'Velmora TV',
    author: 'Live',
    imageUrl: logoAddress(stationWebSite),
  };
}

export function buildBufferingConfiguration(): BufferingConfiguration {
  return {
    minBufferMs: 60000,
    bufferForPlaybackMs: 3000,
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
    videoFormat: 'hls',
    headers,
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
 * rebuffer too): the configuration holds just those two.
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
