import { Animated, StyleSheet } from 'react-native';

import type { SplashLogoProps } from './types';

/** Android and iOS: the logo from the app's assets, at the screen's width. */
export function SplashLogo({ opacity, label }: SplashLogoProps) {
  return (
    <Animated.Image
      testID="splash-logo"
      source={require('../../../assets/playstore.png')}
      accessibilityLabel={label}
      resizeMode="contain"
      style={[styles.logo, { opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%', aspectRatio: 1 },
});
