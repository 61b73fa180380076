import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chatAddress } from '../addresses';
import { chatLinkBase, tvOnAirChatNumber } from '../config';
import { KeepTvPlayingDialog } from '../livetv/KeepTvPlayingDialog';
import { liveTVState } from '../livetv/liveTVState';
import { playerServices } from '../livetv/playerServices';
import { TvIcon } from '../livetv/tvIcons';
import type { TvPlayerController } from '../livetv/tvPlayerController';
import { TvPlayerView } from '../livetv/TvPlayerView';
import { backKey } from '../platform/backKey';
import { appLifecycle } from '../platform/lifecycle';
import { screenOrientation } from '../platform/orientation';
import { urlLauncher } from '../platform/urlLauncher';
import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { showDialog } from '../widgets/dialogHost';
import { keepInApp, linkTarget } from '../widgets/linkTarget';
import { leaveApplication } from '../screen/backDialogs';
import { useScreenState } from '../screen/screenState';

/**
 * The back key asks whether the TV goes on outside the page; the page is never
 * left by it. Either answer closes the question (where "no" cannot end the
 * app, on iOS or on a web tab with nothing before the app, the page stays).
 */
function askKeepTvPlaying(state: liveTVState): void {
  void showDialog<void>(
    (close) => (
      <KeepTvPlayingDialog
        onYes={() => {
          void state.requestPictureInPicture();
          close();
        }}
        onNo={() => {
          close();
          leaveApplication(() => {
            if (state.hasPlayer) state.tvPlayerController.pause();
          });
        }}
      />
    ),
    { label: lookupText('keeptvplaying') },
  );
}

const onAirChat = chatAddress(chatLinkBase, tvOnAirChatNumber);

/** How long a tooltip shown by a long press stays after the finger lifts. */
const TOOLTIP_AFTER_TOUCH_MS = 1500;

/**
 * The floating picture-in-picture button with its tooltip "show": on hover
 * (web) and on a long press (touch). Drawn beside the button so that it sits
 * on the button's side in either text direction.
 */
function PictureInPictureButton({ onPress }: { onPress: () => void }) {
  const [tooltip, setTooltip] = useState<'hover' | 'touch' | 'fading' | undefined>(undefined);
  useEffect(() => {
    if (tooltip !== 'fading') return;
    const timer = setTimeout(() => setTooltip(undefined), TOOLTIP_AFTER_TOUCH_MS);
    return () => clearTimeout(timer);
  }, [tooltip]);

  return (
    <View style={styles.fabCorner}>
      {tooltip ? (
        <View style={[styles.tooltip, { pointerEvents: 'none' }]}>
          <Text style={styles.tooltipText} numberOfLines={1}>
            show
          </Text>
        </View>
      ) : null}
      <Pressable
        testID="livetv-pip"
        accessibilityRole="button"
        // The tooltip stays the literal "show"; what a screen reader says follows the language.
        accessibilityLabel={lookupText('show')}
        onPress={onPress}
        onHoverIn={() => setTooltip('hover')}
        onHoverOut={() => setTooltip(undefined)}
        onLongPress={() => setTooltip('touch')}
        onPressOut={() => setTooltip((t) => (t === 'touch' ? 'fading' : t))}
        style={styles.fab}
      >
        <TvIcon name="pictureInPicture" color="#fff" />
      </Pressable>
    </View>
  );
}

const noStore = () => () => {};

/** Whether the controls are drawn yet: the controller says when the picture is about to come. */
function useControlsDue(controller: TvPlayerController | undefined): boolean {
  const due = () => controller?.controlsDue ?? false;
  return useSyncExternalStore(controller?.subscribe ?? noStore, due, due);
}

function LiveTVPage() {
  const state = useScreenState(
    () =>
      new liveTVState({
        services: playerServices,
        orientation: screenOrientation,
        lifecycle: appLifecycle,
      }),
  );

  useEffect(
    () =>
      backKey.addBackListener(() => {
        // The full-screen view takes the key: it only ends full screen.
        if (state.hasPlayer && state.tvPlayerController.fullScreen) void state.tvPlayerController.leaveFullScreen();
        else askKeepTvPlaying(state);
        return true;
      }),
    [state],
  );

  const english = state.languageName === 'English';
  // The tap's own draw holds the player alone, so its stream starts loading at
  // once; the controls come just before the picture, out of the stream's way.
  const controls = useControlsDue(state.hasPlayer ? state.tvPlayerController : undefined);
  const contactTab = [styles.contactTab, { backgroundColor: argb(Constants.mainred) }];
  const contactLabel = <Text style={styles.contactText}>{lookupText('contactusonair')}</Text>;
  return (
    <View testID="livetv" style={[styles.page, { backgroundColor: argb(Constants.mainColor1) }]}>
      <View style={[styles.tabRow, { justifyContent: english ? 'flex-end' : 'flex-start' }]}>
        {controls ? (
          <Pressable
            testID="livetv-contact"
            accessibilityRole="link"
            accessibilityLabel={lookupText('contactusonair')}
            {...linkTarget(onAirChat)}
            onPress={(event) => {
              keepInApp(event);
              urlLauncher.openExternal(onAirChat);
            }}
            style={contactTab}
          >
            {contactLabel}
          </Pressable>
        ) : (
          // Its look alone until then, so the player below never moves.
          <View aria-hidden style={contactTab}>
            {contactLabel}
          </View>
        )}
      </View>
      {state.hasPlayer ? (
        <TvPlayerView controller={state.tvPlayerController} playerKey={state.playerKey} overlays={controls} />
      ) : null}
      {controls ? <PictureInPictureButton onPress={() => void state.requestPictureInPicture()} /> : null}
    </View>
  );
}

/** Live TV page: the on-air contact tab, the live player and the picture-in-picture button. */
export function liveTV() {
  return <LiveTVPage />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabRow: { flexDirection: 'row', marginVertical: 10 },
  // The rounded side is fixed to the left: the tab hangs from the right-hand edge in both directions.
  contactTab: {
    borderTopLeftRadius: 20,
    borderBottomLeftRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactText: { color: '#fff', fontSize: 16, textAlign: 'center' },
  fabCorner: { position: 'absolute', end: 16, bottom: 16 },
  tooltip: {
    position: 'absolute',
    bottom: 64,
    end: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97,97,97,0.92)',
  },
  tooltipText: { color: '#fff', fontSize: 14 },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#c90000',
    elevation: 6,
  },
});
