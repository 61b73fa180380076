import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { Animated } from './animation';

/** How long a snack bar stays, the toolkit's usual default. */
export const SNACK_DURATION_MS = 7_000;
const FADE_MS = 200;

/**
 * A message at the bottom of the screen that fades in and dismisses itself
 * after `SNACK_DURATION_MS`. Small and ours: the start-up bundle carries
 * nothing of a UI kit for it.
 */
export function SnackBar({
  visible,
  onDismiss,
  style,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  style?: ViewStyle;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  // The latest callback, without restarting the timer when the caller redraws.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return;
    }
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
    const timer = setTimeout(() => dismiss.current(), SNACK_DURATION_MS);
    return () => clearTimeout(timer);
  }, [visible, opacity]);

  if (!visible) return null;
  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View pointerEvents="box-none" style={styles.wrapper}>
      <Animated.View
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.container, style, { opacity, transform: [{ scale }] }]}
      >
        <View style={styles.content}>{children}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  container: { flexDirection: 'row', margin: 8, borderRadius: 4, minHeight: 48 },
  content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
});
