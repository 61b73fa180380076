import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootScreen } from './navigation';
import { splashscreen } from './pages/splashscreen';
import { isRightToLeft, pageLanguage, registerTranslations, useLanguage } from './strings/i18n';
import { LocaleString } from './strings/LocaleString';
import { DialogHost } from './widgets/dialogHost';
import { paperIcon } from './widgets/icons';

/** The task title the operating system shows. */
export const appTitle = 'Velmora TV';

// The light appearance with a blue primary, used whatever the system's mode.
const appearance = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#1e62d0' },
};

// Registered when the root is first built, before any screen looks up a text.
registerTranslations(LocaleString);

/** The root: first screen, translations, appearance and the text direction. */
export function MyApp() {
  const language = useLanguage();
  const rtl = isRightToLeft(language);
  const lang = pageLanguage(language);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      // Screen readers pick their voice from it.
      document.documentElement.lang = lang;
      document.title = appTitle;
    }
  }, [rtl, lang]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={appearance} settings={{ icon: paperIcon }}>
        <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]} {...webDir(rtl)}>
          <Portal.Host>
            <DialogHost>
              <RootScreen fallback={splashscreen} />
            </DialogHost>
          </Portal.Host>
        </View>
      </PaperProvider>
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
