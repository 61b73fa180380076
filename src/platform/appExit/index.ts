import { requireOptionalNativeModule } from 'expo';
import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

interface AppTaskModule {
  moveTaskToBack(): Promise<boolean>;
  exitApp(): Promise<void>;
}

// React Native has no JS call for Activity.moveTaskToBack nor for ending the
// process: the local module "velmora-app-task" supplies both (absent in Expo Go).
const appTask = Platform.OS === 'android' ? requireOptionalNativeModule<AppTaskModule>('VelmoraAppTask') : null;

export const appExit = {
  // Nothing needs stopping first: playback ends with the process.
  exitApp(_stopPlayback?: () => void) {
    // On iOS this call is a no-op by design: there is no sanctioned way to quit.
    if (Platform.OS !== 'android') return;
    if (appTask) {
      appTask.exitApp().catch((error: unknown) => {
        console.log(`Could not end the app: ${String(error)}`);
        BackHandler.exitApp();
      });
    } else {
      // Without the module the activity finishes, but the process may live on.
      BackHandler.exitApp();
    }
  },
  moveToBackground() {
    appTask
      ?.moveTaskToBack()
      .catch((error: unknown) => console.log(`Could not move the app to the background: ${String(error)}`));
  },
} satisfies AppExit;
