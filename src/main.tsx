import { registerRootComponent } from 'expo';
import { StrictMode, useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { globals } from './globals';
import { getFeedCache } from './net/feedCache';
import { serviceWorker } from './net/serviceWorker';
import { RootScreen } from './navigation';
import { splashscreen } from './pages/splashscreen';
import { radioStore } from './radio/radioStore';
import { handBackgroundRadio } from './screen/backDialogs';
import { isRightToLeft, pageLanguage, registerTranslations, useLanguage } from './strings/i18n';
import { LocaleString } from './strings/LocaleString';
import { onThemeChanged } from './widgets/constants';
import { DialogHost } from './widgets/dialogHost';
import { webDir } from './widgets/webDir';

// Registered when the root is first built, before any screen looks up a text.
registerTranslations(LocaleString);

/**
 * The root: first screen, translations and the text direction. No UI kit
 * provider wraps it: the one screen drawn with a kit (the news calendar)
 * brings its own, so the start-up bundle carries none of it.
 */
export function MyApp() {
  const language = useLanguage();
  const rtl = isRightToLeft(language);
  const lang = pageLanguage(language);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      // Screen readers pick their voice from it.
      document.documentElement.lang = lang;
    }
  }, [rtl, lang]);

  // The browser's own parts (scroll bars, the canvas behind the app) follow the theme.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const follow = () => {
      document.documentElement.style.colorScheme = globals.isDarkMode ? 'dark' : 'light';
    };
    follow();
    return onThemeChanged(follow);
  }, []);

  return (
    <SafeAreaProvider>
      <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]} {...webDir(rtl)}>
        <DialogHost>
          <RootScreen fallback={splashscreen} />
        </DialogHost>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** `MyApp` under StrictMode: in development every effect must survive a second run, as under Fast Refresh. */
export function StrictApp() {
  return (
    <StrictMode>
      <MyApp />
    </StrictMode>
  );
}

/** Starts the user interface with `MyApp`; opens nothing and waits for nothing. */
export function main(): void {
  registerRootComponent(StrictApp);
  // The base reads the radio only through what is handed to it here.
  handBackgroundRadio(radioStore.background);
  serviceWorker.registerServiceWorker();
  // During the splash, so the first page's kept answer is not behind the store's start.
  getFeedCache().warm();
  // Not needed for the first draw: its code (and the decoders it brings) loads beside it.
  import('./net/feedPrefetch').then(
    (prefetch) => prefetch.startFeedPrefetch(undefined, () => radioStore.opening),
    (error: unknown) => console.log(`Fetch ahead not started: ${String(error)}`),
  );
}
