import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { documentTitle } from '../platform/documentTitle';
import { staticSplash } from '../platform/staticSplash';
import { lookupText } from '../strings/i18n';
import { argb, Constants, SNACK_TEXT } from '../widgets/constants';
import { useReducedMotion } from '../widgets/reducedMotion';
import { ScreenHeading } from '../widgets/screenHeading';
import { SnackBar } from '../widgets/snackBar';
import { ThemedStatusBar } from '../widgets/ThemedStatusBar';
import { useScreenState } from '../screen/screenState';
import { splashscreenState } from './splashscreenState';
import { preloadHome } from './lazyHome';
import { SplashLogo } from './splashLogo';

function SplashScreen() {
  const state = useScreenState(() => new splashscreenState());
  // The splash waits seconds with nothing to do: time enough to fetch the home shell's and the tabs' code.
  useEffect(preloadHome, []);
  const background = argb(Constants.mainColor1);
  // The static splash leaves once this one is drawn in its colour (the stored theme is applied).
  useEffect(() => staticSplash.handOver(background), [background]);
  // Never left behind over the app, whatever its colour.
  useEffect(() => () => staticSplash.handOver(), []);
  const appName = lookupText('apptitle');
  useEffect(() => documentTitle.set(appName), [appName]);
  // Asked for less motion, the logo shows still instead of pulsing.
  const still = useReducedMotion();
  return (
    <View
      testID="splashscreen"
      role="main"
      aria-busy={!state.checkDone}
      style={[styles.page, { backgroundColor: background }]}
    >
      <ThemedStatusBar />
      <ScreenHeading text={appName} />
      <SplashLogo opacity={still ? 1 : state.animation} label="Velmora TV" />
      <SnackBar visible={state.snackMessage !== undefined} onDismiss={() => state.dismissSnack()} style={styles.snack}>
        <View style={styles.snackBox}>
          <Text style={[styles.snackText, { color: argb(SNACK_TEXT) }]}>{state.snackMessage}</Text>
        </View>
      </SnackBar>
    </View>
  );
}

/** The splash screen page. */
export const splashscreen = SplashScreen;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  snack: { backgroundColor: '#272727' },
  snackBox: { height: 30, justifyContent: 'center', alignItems: 'center' },
  snackText: { textAlign: 'center' },
});
