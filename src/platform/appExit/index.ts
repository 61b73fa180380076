import { requireOptionalNativeModule } from 'expo';
import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

interface AppTaskModule {
  moveTaskToBack(): Promise<boolean>;
}

// React Native has no JS call for Activity.moveTaskToBack: the local module
// "velmora-app-task" supplies it (absent in Expo Go, where this does nothing).
const appTask = Platform.OS === 'android' ? requireOptionalNativeModule<AppTaskModule>('VelmoraAppTask') : null;

export const appExit = {
  exitApp() {
    // On iOS this call is a no-op by design: there is no sanctioned way to quit.
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
  moveToBackground() {
    appTask
      ?.moveTaskToBack()
      .catch((error: unknown) => console.log(`Could not move the app to the background: ${String(error)}`));
  },
} satisfies AppExit;
