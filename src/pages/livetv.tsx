import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chatLinkBase, tvOnAirChatNumber } from '../config';
import { KeepTvPlayingDialog } from '../livetv/KeepTvPlayingDialog';
import { liveTVState } from '../livetv/liveTVState';
import { playerServices } from '../livetv/playerServices';
import { TvIcon } from '../livetv/tvIcons';
import { TvPlayerView } from '../livetv/TvPlayerView';
import { appExit } from '../platform/appExit';
import { backKey } from '../platform/backKey';
import { appLifecycle } from '../platform/lifecycle';
import { screenOrientation } from '../platform/orientation';
import { urlLauncher } from '../platform/urlLauncher';
import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { showDialog } from '../widgets/dialogHost';
import { useScreenState } from './screenState';

export { liveTVState };

/** The back key asks whether the TV goes on outside the page; the page is never left by it. */
function askKeepTvPlaying(state: liveTVState): void {
  void showDialog<void>(
    (close) => (
      <KeepTvPlayingDialog
        onYes={() => {
          void state.requestPictureInPicture();
          close();
        }}
        onNo={() => appExit.exitApp()}
      />
    ),
    { label: lookupText('keeptvplaying') },
  );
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
        askKeepTvPlaying(state);
        return true;
      }),
    [state],
  );

  const english = state.languageName === 'English';
  return (
    <View testID="livetv" style={[styles.page, { backgroundColor: argb(Constants.mainColor1) }]}>
      <View style={[styles.tabRow, { justifyContent: english ? 'flex-end' : 'flex-start' }]}>
        <Pressable
          testID="livetv-contact"
          accessibilityRole="link"
          accessibilityLabel={lookupText('contactusonair')}
          onPress={() => urlLauncher.openExternal(`${chatLinkBase}/${tvOnAirChatNumber}`)}
          style={[styles.contactTab, { backgroundColor: argb(Constants.mainred) }]}
        >
          <Text style={styles.contactText}>{lookupText('contactusonair')}</Text>
        </Pressable>
      </View>
      {state.hasPlayer ? <TvPlayerView controller={state.tvPlayerController} playerKey={state.playerKey} /> : null}
      <Pressable
        testID="livetv-pip"
        accessibilityRole="button"
        accessibilityLabel="show"
        accessibilityHint="show"
        onPress={() => void state.requestPictureInPicture()}
        style={styles.fab}
      >
        <TvIcon name="pictureInPicture" color="#fff" />
      </Pressable>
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactText: { color: '#fff', fontSize: 16, textAlign: 'center' },
  fab: {
    position: 'absolute',
    end: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#c90000',
    elevation: 6,
  },
});
