import { Animated, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { argb, Constants, SNACK_TEXT } from '../widgets/constants';
import { ThemedStatusBar } from '../widgets/ThemedStatusBar';
import { useScreenState } from '../screen/screenState';
import { splashscreenState } from './splashscreenState';

function SplashScreen() {
  const state = useScreenState(() => new splashscreenState());
  return (
    <View
      testID="splashscreen"
      aria-busy={!state.checkDone}
      style={[styles.page, { backgroundColor: argb(Constants.mainColor1) }]}
    >
      <ThemedStatusBar />
      <Animated.Image
        source={require('../../assets/playstore.png')}
        accessibilityLabel="Velmora TV"
        resizeMode="contain"
        style={[styles.logo, { opacity: state.animation }]}
      />
      {/* Mounted only with a message: a hidden snack bar still runs its native-driver
          fade, which on web logs a console warning on every start. */}
      {state.snackMessage !== undefined ? (
        <Snackbar visible onDismiss={() => state.dismissSnack()} style={styles.snack}>
          <View style={styles.snackBox}>
            <Text style={[styles.snackText, { color: argb(SNACK_TEXT) }]}>{state.snackMessage}</Text>
          </View>
        </Snackbar>
      ) : null}
    </View>
  );
}

/** The splash screen page. */
export const splashscreen = SplashScreen;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', aspectRatio: 1 },
  snack: { backgroundColor: '#272727' },
  snackBox: { height: 30, justifyContent: 'center', alignItems: 'center' },
  snackText: { textAlign: 'center' },
});
