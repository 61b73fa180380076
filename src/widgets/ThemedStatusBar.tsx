import { StatusBar } from 'expo-status-bar';

import { globals } from '../globals';

/** Status-bar icons that stay readable on the theme's top bar; follows the theme at each redraw. */
export function ThemedStatusBar() {
  return <StatusBar style={globals.isDarkMode ? 'light' : 'dark'} />;
}
