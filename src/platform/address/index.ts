import { Linking } from 'react-native';

import { stationWebSite } from '../../config';
import type { AddressBar } from './types';

export const addressBar = {
  initialLink(): Promise<string | undefined> {
    // A refusal or a platform without links is a start with none.
    return Linking.getInitialURL().then(
      (url) => url ?? undefined,
      () => undefined,
    );
  },
  onLink(listener: (link: string) => void) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
  // The phones have no address bar.
  showScreen: (() => undefined) as AddressBar['showScreen'],
  pushDialog: (() => () => undefined) as AddressBar['pushDialog'],
  // The app's own links open only where the app is installed; the station's site opens anywhere.
  shareableUrl: (() => stationWebSite) as AddressBar['shareableUrl'],
} satisfies AddressBar;
