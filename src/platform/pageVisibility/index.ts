import { AppState, type AppStateStatus } from 'react-native';

import type { PageVisibility } from './types';

// "inactive" (a call, the app switcher, iOS's control centre) still shows the screen.
const shown = (status: AppStateStatus) => status !== 'background';

export const pageVisibility = {
  visible: () => shown(AppState.currentState),
  subscribe(listener) {
    let last = shown(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const now = shown(status);
      if (now === last) return;
      last = now;
      listener(now);
    });
    return () => subscription.remove();
  },
} satisfies PageVisibility;
