import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootScreen } from './navigation';
import { splashscreen } from './pages/splashscreen';
import { isRightToLeft, registerTranslations, useLanguage } from './strings/i18n';
import { LocaleString } from './strings/LocaleString';
import { DialogHost } from './widgets/dialogHost';

/** The task title the operating system shows. */
export const appTitle = 'Velmora TV';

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

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      document.title = appTitle;
    }
  }, [rtl]);

  return (
    <SafeAreaProvider>
      <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]} {...webDir(rtl)}>
        <RootScreen fallback={splashscreen} />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

// react-native-web resolves start/end styles from the nearest `dir`, not from
// the direction style, so the web root carries both.
function webDir(rtl: boolean): object {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {};
}

/** Starts the user interface with `MyApp`; opens nothing and waits for nothing. */
export function main(): void {
  registerRootComponent(MyApp);
}
