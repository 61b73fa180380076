import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootScreen } from './navigation';
import { splashscreen } from './pages/splashscreen';
import { isRightToLeft, pageLanguage, registerTranslations, useLanguage } from './strings/i18n';
import { LocaleString } from './strings/LocaleString';
import { DialogHost } from './widgets/dialogHost';
import { paperIcon } from './widgets/icons';
import { webDir } from './widgets/webDir';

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
          <DialogHost>
            <RootScreen fallback={splashscreen} />
          </DialogHost>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** Starts the user interface with `MyApp`; opens nothing and waits for nothing. */
export function main(): void {
  registerRootComponent(MyApp);
}
