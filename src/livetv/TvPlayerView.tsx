import { type VideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { backKey } from '../platform/backKey';
import { lookupText } from '../strings/i18n';
import { argb } from '../widgets/constants';
import { TvIcon, type TvIconName } from './tvIcons';
import type { TvPlayerController } from './tvPlayerController';
import type { PlayerKey } from './tvPlayerTypes';

/** How long the control bar stays after the last touch while the stream plays. */
const HIDE_AFTER_MS = 3000;

type MenuItem = 'subtitles' | 'quality' | 'audio';

interface TrackLists {
  availableSubtitleTracks?: readonly { label?: string; language?: string }[];
  availableAudioTracks?: readonly { label?: string; language?: string }[];
  availableVideoTracks?: readonly { size?: { width: number; height: number } }[];
}

function BarButton({ icon, label, color, onPress }: { icon: TvIconName; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.barButton}>
      <TvIcon name={icon} color={color} />
    </Pressable>
  );
}

/**
 * The live player drawn to the page's configuration: the video, our control
 * bar over it, the loading indicator and the error view with its retry.
 */
export function TvPlayerView({ controller, playerKey }: { controller: TvPlayerController; playerKey: PlayerKey }) {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const config = controller.controlsConfiguration;
  const containerRef = useRef<View>(null);
  const [opacity] = useState(() => new Animated.Value(config.showControlsOnInitialize ? 1 : 0));
  const [shown, setShown] = useState(config.showControlsOnInitialize);
  const [menu, setMenu] = useState<MenuItem | 'root' | undefined>(undefined);
  const [touch, setTouch] = useState(0);

  useEffect(() => {
    playerKey.attachContainer(containerRef.current);
    return controller.services().fullscreen.watch(
      { video: playerKey.view, container: containerRef.current },
      (full) => controller.onFullScreenChange(full),
    );
  }, [controller, playerKey]);

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: config.controlsHideTime,
      useNativeDriver: false,
    }).start();
  }, [shown, opacity, config.controlsHideTime]);

  // The bar fades away while the stream plays untouched, and stays while paused.
  const stays = !controller.playing || menu !== undefined || controller.status !== 'ready';
  useEffect(() => {
    if (stays || !shown) return;
    const timer = setTimeout(() => setShown(false), HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [stays, shown, touch]);

  const reveal = () => {
    setShown(true);
    setTouch((n) => n + 1);
  };
  const iconColor = argb(config.iconsColor);
  const tracks = (controller.player ?? {}) as TrackLists;

  return (
    <View
      ref={containerRef}
      testID="tv-player"
      style={[styles.box, { aspectRatio: controller.configuration.aspectRatio, backgroundColor: argb(config.backgroundColor) }]}
    >
      <VideoView
        // A retry gets a new video element: the old one stays failed even when handed the same address again.
        key={controller.generation}
        ref={(view) => playerKey.attachView(view)}
        testID="tv-video"
        // In the app the controller's player is always expo-video's own (see playerServices).
        player={controller.player as VideoPlayer | null}
        nativeControls={false}
        contentFit={controller.configuration.fit}
        allowsPictureInPicture={config.enablePip}
        // Android can enter picture-in-picture only while the activity is still
        // leaving the foreground; the JS background event comes too late there.
        startsPictureInPictureAutomatically={config.enablePip && Platform.OS !== 'web'}
        fullscreenOptions={{ enable: config.enableFullscreen, orientation: 'landscape' }}
        onFullscreenEnter={() => controller.onFullScreenChange(true)}
        onFullscreenExit={() => controller.onFullScreenChange(false)}
        style={styles.video}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={lookupText('tvshowcontrols')}
        style={StyleSheet.absoluteFill}
        onPress={reveal}
      />
      {controller.status === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator
            testID="tv-loading"
            size="large"
            color={argb(config.loadingColor)}
            accessibilityLabel={lookupText('loading')}
          />
        </View>
      ) : null}
      {controller.status === 'error' ? (
        <View testID="tv-error" style={[styles.center, styles.errorView]}>
          <Text style={[styles.errorText, { color: argb(config.textColor) }]} accessibilityRole="alert">
            Video can&apos;t be played
          </Text>
          {config.enableRetry ? (
            <Pressable accessibilityRole="button" accessibilityLabel={lookupText('tvretry')} onPress={() => controller.retry()} style={styles.retry}>
              <TvIcon name="replay" color={iconColor} />
              <Text style={{ color: argb(config.textColor) }}>{lookupText('tvretry')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {config.showControls && controller.status !== 'error' ? (
        <Animated.View
          testID="tv-controls"
          // A faded-out bar lets taps through to the layer below, which only brings the bar back:
          // a tap must not hit a button the user cannot see.
          style={[
            styles.bar,
            // At large zoom the buttons wrap onto a second row instead of leaving the screen.
            { minHeight: config.controlBarHeight, backgroundColor: argb(config.controlBarColor), opacity },
            { pointerEvents: shown ? 'auto' : 'none' },
          ]}
          onTouchStart={reveal}
        >
          {config.enablePlayPause ? (
            <BarButton
              icon={controller.playing ? 'pauseOutline' : 'playOutline'}
              label={lookupText(controller.playing ? 'tvpause' : 'tvplay')}
              color={iconColor}
              onPress={() => {
                reveal();
                controller.togglePlay();
              }}
            />
          ) : null}
          {config.enableMute ? (
            <BarButton
              icon={controller.muted ? 'volumeOff' : 'volumeOn'}
              label={lookupText(controller.muted ? 'tvunmute' : 'tvmute')}
              color={iconColor}
              onPress={() => {
                reveal();
                controller.toggleMute();
              }}
            />
          ) : null}
          <Text style={[styles.live, { color: argb(config.liveTextColor) }]}>LIVE</Text>
          <View style={styles.spacer} />
          {config.enablePip && controller.pictureInPictureSupported ? (
            <BarButton icon="pictureInPicture" label={lookupText('tvpip')} color={iconColor} onPress={() => void controller.enablePictureInPicture()} />
          ) : null}
          {config.enableOverflowMenu ? (
            <BarButton icon="moreVert" label={lookupText('tvmoreoptions')} color={iconColor} onPress={() => setMenu('root')} />
          ) : null}
          {config.enableFullscreen ? (
            <BarButton
              icon={controller.fullScreen ? 'fullscreenExit' : 'fullscreen'}
              label={lookupText(controller.fullScreen ? 'tvexitfullscreen' : 'tvfullscreen')}
              color={iconColor}
              onPress={() => controller.toggleFullScreen()}
            />
          ) : null}
        </Animated.View>
      ) : null}
      {menu !== undefined ? (
        <OverflowMenu
          controller={controller}
          tracks={tracks}
          page={menu}
          onPage={setMenu}
        />
      ) : null}
    </View>
  );
}

function OverflowMenu({
  controller,
  tracks,
  page,
  onPage,
}: {
  controller: TvPlayerController;
  tracks: TrackLists;
  page: MenuItem | 'root';
  onPage: (page: MenuItem | 'root' | undefined) => void;
}) {
  const config = controller.controlsConfiguration;
  // The open sheet takes the back key before the page's question does.
  useEffect(
    () =>
      backKey.addBackListener(() => {
        onPage(undefined);
        return true;
      }),
    [onPage],
  );
  const text = { color: argb(config.overflowModalTextColor) };
  const items: { id: MenuItem; label: string; icon: TvIconName; on: boolean }[] = [
    { id: 'subtitles', label: 'Subtitles', icon: 'subtitles', on: config.enableSubtitles },
    { id: 'quality', label: 'Quality', icon: 'quality', on: config.enableQualities },
    { id: 'audio', label: 'Audio', icon: 'audioTrack', on: config.enableAudioTracks },
  ];
  let options: string[] = [];
  if (page === 'subtitles') options = ['None', ...(tracks.availableSubtitleTracks ?? []).map((t) => t.label ?? t.language ?? '?')];
  if (page === 'quality') options = ['Auto', ...(tracks.availableVideoTracks ?? []).map((t) => (t.size ? `${t.size.height}p` : '?'))];
  if (page === 'audio') options = (tracks.availableAudioTracks ?? []).map((t) => t.label ?? t.language ?? '?');
  if (page === 'audio' && options.length === 0) options = ['Default'];

  return (
    <View style={styles.menuLayer}>
      <Pressable accessibilityRole="button" accessibilityLabel={lookupText('tvclosemenu')} style={StyleSheet.absoluteFill} onPress={() => onPage(undefined)} />
      <View testID="tv-menu" role="menu" style={[styles.sheet, { backgroundColor: argb(config.overflowModalColor) }]}>
        {page === 'root'
          ? items
              .filter((item) => item.on)
              .map((item) => (
                <Pressable key={item.id} role="menuitem" accessibilityLabel={item.label} style={styles.menuRow} onPress={() => onPage(item.id)}>
                  <TvIcon name={item.icon} color={argb(config.overflowMenuIconsColor)} />
                  <Text style={[styles.menuText, text]}>{item.label}</Text>
                </Pressable>
              ))
          : options.map((label, index) => (
              <Pressable
                key={`${label}-${index}`}
                role="menuitem"
                accessibilityLabel={label}
                style={styles.menuRow}
                onPress={() => {
                  controller.selectTrack(page, index);
                  onPage(undefined);
                }}
              >
                <Text style={[styles.menuText, text]}>{label}</Text>
              </Pressable>
            ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  // On web the view is a bare <video>: a replaced element stretches only to an explicit size.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorView: { backgroundColor: '#000', gap: 12 },
  errorText: { fontSize: 16 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  bar: { position: 'absolute', start: 0, end: 0, bottom: 0, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  live: { fontWeight: 'bold', marginHorizontal: 8, fontSize: 14 },
  spacer: { flex: 1 },
  menuLayer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: { paddingVertical: 4, borderTopStartRadius: 8, borderTopEndRadius: 8 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  menuText: { fontSize: 14 },
});
