import type { Animated } from 'react-native';

export interface SplashLogoProps {
  /** The logo's opacity: the fade's value, or 1 to show it still. */
  opacity: Animated.Value | 1;
  /** What a screen reader says for it. */
  label: string;
}
