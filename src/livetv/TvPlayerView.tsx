import { type VideoPlayer, VideoView } from 'expo-video';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { menuFocus } from '../platform/menuFocus';
import { lookupText } from '../strings/i18n';
import { argb } from '../widgets/constants';
import { TvControlBar, useBarFade } from './tvControlBar';
import { TvErrorView } from './tvErrorView';
import type { TrackLists } from './tvMediaPlayer';
import { type MenuPage, OverflowMenu } from './tvOverflowMenu';
import type { TvPlayerController } from './tvPlayerController';
import type { PlayerKey } from './tvPlayerTypes';

/**
 * The live player drawn to the page's configuration: the video, our control
 * bar over it, the loading indicator and the error view with its retry.
 */
export function TvPlayerView({
  controller,
  playerKey,
  overlays,
}: {
  controller: TvPlayerController;
  playerKey: PlayerKey;
  /** False for the page's first draw only: the video alone is drawn in it. */
  overlays: boolean;
}) {
  // Redrawn for a new player only: the stream's status events, several while
  // the picture starts, redraw the overlays alone.
  const generation = useSyncExternalStore(
    controller.subscribe,
    () => controller.generation,
    () => controller.generation,
  );
  const containerRef = useRef<View>(null);

  useEffect(() => {
    playerKey.attachContainer(containerRef.current);
    return controller
      .services()
      .fullscreen.watch({ video: playerKey.view, container: containerRef.current }, (full) =>
        controller.onFullScreenChange(full),
      );
  }, [controller, playerKey]);

  // After the video view's own effects, so that the player has its surface.
  useEffect(() => controller.surfaceDrawn(containerRef.current), [controller, generation]);

  return (
    <View
      ref={containerRef}
      testID="tv-player"
      style={[
        styles.box,
        {
          aspectRatio: controller.configuration.aspectRatio,
          backgroundColor: argb(controller.controlsConfiguration.backgroundColor),
        },
      ]}
    >
      <VideoSurface
        // A retry gets a new video element: the old one stays failed even when handed the same address again.
        key={generation}
        controller={controller}
        player={controller.player}
        playerKey={playerKey}
      />
      {overlays ? <PlayerOverlays controller={controller} /> : null}
    </View>
  );
}

const MENU_ID = 'tv-menu';

/** What lies over the picture, redrawn on each change of the stream. */
function PlayerOverlays({ controller }: { controller: TvPlayerController }) {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const config = controller.controlsConfiguration;
  const [menu, setMenu] = useState<MenuPage | undefined>(undefined);
  const fade = useBarFade(controller, menu !== undefined);
  const openMenu = useCallback(() => setMenu('root'), []);
  const menuButton = useRef<View>(null);
  // Whatever closes the menu, focus goes back to the button that opened it.
  const onMenuPage = useCallback((page: MenuPage | undefined) => {
    setMenu(page);
    if (page === undefined) menuFocus.focusButton(menuButton.current);
  }, []);
  const menuLink = useMemo(() => ({ open: menu !== undefined, id: MENU_ID, buttonRef: menuButton }), [menu]);
  const tracks = (controller.player ?? {}) as TrackLists;
  return (
    <>
      <RevealLayer label={lookupText('tvshowcontrols')} onPress={fade.reveal} />
      <LoadingIndicator
        shown={controller.status === 'loading'}
        color={argb(config.loadingColor)}
        label={lookupText('loading')}
      />
      {controller.status === 'error' ? <TvErrorView controller={controller} /> : null}
      {config.showControls && controller.status !== 'error' ? (
        <TvControlBar
          controller={controller}
          playing={controller.playing}
          muted={controller.muted}
          fullScreen={controller.fullScreen}
          fade={fade}
          onMenu={openMenu}
          menu={menuLink}
        />
      ) : null}
      {menu !== undefined ? (
        <OverflowMenu id={MENU_ID} controller={controller} tracks={tracks} page={menu} onPage={onMenuPage} />
      ) : null}
    </>
  );
}

/** The video itself, redrawn only for a new player. */
const VideoSurface = memo(function VideoSurface({
  controller,
  player,
  playerKey,
}: {
  controller: TvPlayerController;
  player: TvPlayerController['player'];
  playerKey: PlayerKey;
}) {
  const config = controller.controlsConfiguration;
  return (
    <VideoView
      ref={(view) => playerKey.attachView(view)}
      testID="tv-video"
      // In the app the controller's player is always expo-video's own (see playerServices).
      player={player as VideoPlayer | null}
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
  );
});

/**
 * The spinner over the picture. It stays drawn and is only hidden (from
 * sight and from screen readers): the stream's ready and rebuffer events
 * then change a style instead of adding or removing views.
 */
const LoadingIndicator = memo(function LoadingIndicator({
  shown,
  color,
  label,
}: {
  shown: boolean;
  color: string;
  label: string;
}) {
  return (
    <View style={[styles.center, !shown && styles.gone]} pointerEvents="none" aria-hidden={!shown}>
      <ActivityIndicator testID="tv-loading" size="large" animating={shown} color={color} accessibilityLabel={label} />
    </View>
  );
});

/** The layer over the picture: a tap brings the control bar back. */
const RevealLayer = memo(function RevealLayer({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={StyleSheet.absoluteFill}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  // On web the view is a bare <video>: a replaced element stretches only to an explicit size.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  gone: { display: 'none' },
});
