import { memo, type Ref, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { lookupText, useLanguage } from '../strings/i18n';
import { argb } from '../widgets/constants';
import { TvIcon, type TvIconName } from './tvIcons';
import type { TvPlayerController } from './tvPlayerController';

/** How long the control bar stays after the last touch while the stream plays. */
const HIDE_AFTER_MS = 3000;

/**
 * The bar's fade: it fades away while the stream plays untouched, and stays
 * while paused, while a menu is open, and while focus or the pointer is on it
 * (a control that takes focus must be seen).
 */
export function useBarFade(controller: TvPlayerController, menuOpen: boolean) {
  const config = controller.controlsConfiguration;
  const [opacity] = useState(() => new Animated.Value(config.showControlsOnInitialize ? 1 : 0));
  const [shown, setShown] = useState(config.showControlsOnInitialize);
  const [touch, setTouch] = useState(0);
  const [focused, setFocused] = useState(false);
  const [pointed, setPointed] = useState(false);
  // The opacity starts where `shown` starts: nothing to animate while the picture starts.
  const faded = useRef(shown);

  useEffect(() => {
    if (faded.current === shown) return;
    faded.current = shown;
    Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: config.controlsHideTime,
      useNativeDriver: false,
    }).start();
  }, [shown, opacity, config.controlsHideTime]);

  const stays = !controller.playing || menuOpen || focused || pointed || controller.status !== 'ready';
  useEffect(() => {
    if (stays || !shown) return;
    const timer = setTimeout(() => setShown(false), HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [stays, shown, touch]);

  const reveal = useCallback(() => {
    setShown(true);
    setTouch((n) => n + 1);
  }, []);
  // Leaving starts the wait afresh, so the bar stays its full time after the last use.
  const onFocus = useCallback(() => {
    setFocused(true);
    reveal();
  }, [reveal]);
  const onBlur = useCallback(() => {
    setFocused(false);
    setTouch((n) => n + 1);
  }, []);
  const onPointerEnter = useCallback(() => setPointed(true), []);
  const onPointerLeave = useCallback(() => {
    setPointed(false);
    setTouch((n) => n + 1);
  }, []);
  // The same object until the bar shows or hides, so the memoised bar skips other redraws.
  return useMemo(
    () => ({ opacity, shown, reveal, onFocus, onBlur, onPointerEnter, onPointerLeave }),
    [opacity, shown, reveal, onFocus, onBlur, onPointerEnter, onPointerLeave],
  );
}

/** Redrawn only when its own props change: a play/pause redraws the bar, not its other buttons. */
const BarButton = memo(function BarButton({
  icon,
  label,
  color,
  onPress,
  menu,
}: {
  icon: TvIconName;
  label: string;
  color: string;
  onPress: () => void;
  /** The menu this button opens: whether it is open, its id and the handle focus returns to. */
  menu?: { open: boolean; id: string; buttonRef: Ref<View> };
}) {
  return (
    <Pressable
      ref={menu?.buttonRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-haspopup={menu ? 'menu' : undefined}
      aria-expanded={menu?.open}
      aria-controls={menu?.open ? menu.id : undefined}
      onPress={onPress}
      style={styles.barButton}
    >
      <TvIcon name={icon} color={color} />
    </Pressable>
  );
});

/** What the bar draws of the controller's state; a status event that changes none of it leaves the bar alone. */
interface BarState {
  playing: boolean;
  muted: boolean;
  fullScreen: boolean;
}

/** Our control bar over the video: play/pause, mute, the live label, picture-in-picture, the overflow menu, full screen. */
export const TvControlBar = memo(function TvControlBar({
  controller,
  playing,
  muted,
  fullScreen,
  fade,
  onMenu,
  menu,
}: BarState & {
  controller: TvPlayerController;
  fade: ReturnType<typeof useBarFade>;
  onMenu: () => void;
  menu: { open: boolean; id: string; buttonRef: Ref<View> };
}) {
  // Its labels follow a change of language, which its props do not show.
  useLanguage();
  const config = controller.controlsConfiguration;
  const { opacity, shown, reveal, onFocus, onBlur, onPointerEnter, onPointerLeave } = fade;
  const iconColor = argb(config.iconsColor);
  const togglePlay = useCallback(() => {
    reveal();
    controller.togglePlay();
  }, [reveal, controller]);
  const toggleMute = useCallback(() => {
    reveal();
    controller.toggleMute();
  }, [reveal, controller]);
  const pictureInPicture = useCallback(() => void controller.enablePictureInPicture(), [controller]);
  const toggleFullScreen = useCallback(() => controller.toggleFullScreen(), [controller]);
  // A new style array would make the animated view rebuild its animated props.
  const barStyle = useMemo(
    () => [
      styles.bar,
      // At large zoom the buttons wrap onto a second row instead of leaving the screen.
      { minHeight: config.controlBarHeight, backgroundColor: argb(config.controlBarColor), opacity },
      { pointerEvents: shown ? ('auto' as const) : ('none' as const) },
    ],
    [config.controlBarHeight, config.controlBarColor, opacity, shown],
  );
  return (
    <Animated.View
      testID="tv-controls"
      // A faded-out bar lets taps through to the layer below, which only brings the bar back:
      // a tap must not hit a button the user cannot see.
      style={barStyle}
      onTouchStart={reveal}
      onFocus={onFocus}
      onBlur={onBlur}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
    >
      {config.enablePlayPause ? (
        <BarButton
          icon={playing ? 'pauseOutline' : 'playOutline'}
          label={lookupText(playing ? 'tvpause' : 'tvplay')}
          color={iconColor}
          onPress={togglePlay}
        />
      ) : null}
      {config.enableMute ? (
        <BarButton
          icon={muted ? 'volumeOff' : 'volumeOn'}
          label={lookupText(muted ? 'tvunmute' : 'tvmute')}
          color={iconColor}
          onPress={toggleMute}
        />
      ) : null}
      <Text style={[styles.live, { color: argb(config.liveTextColor) }]}>{lookupText('tvlive')}</Text>
      <View style={styles.spacer} />
      {config.enablePip && controller.pictureInPictureSupported ? (
        <BarButton icon="pictureInPicture" label={lookupText('tvpip')} color={iconColor} onPress={pictureInPicture} />
      ) : null}
      {config.enableOverflowMenu ? (
        <BarButton icon="moreVert" label={lookupText('tvmoreoptions')} color={iconColor} onPress={onMenu} menu={menu} />
      ) : null}
      {config.enableFullscreen ? (
        <BarButton
          icon={fullScreen ? 'fullscreenExit' : 'fullscreen'}
          label={lookupText(fullScreen ? 'tvexitfullscreen' : 'tvfullscreen')}
          color={iconColor}
          onPress={toggleFullScreen}
        />
      ) : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  live: { fontWeight: 'bold', marginHorizontal: 8, fontSize: 14 },
  spacer: { flex: 1 },
});
