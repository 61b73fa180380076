import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/**
 * The screen's top heading, for screen readers and heading navigation only:
 * the design draws no title on the page itself. Out of sight but read.
 * Each new `focusRequest` (above 0) moves focus onto it.
 */
export function ScreenHeading({ text, focusRequest = 0 }: { text: string; focusRequest?: number }) {
  const ref = useRef<Text>(null);
  useEffect(() => {
    if (focusRequest > 0) (ref.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [focusRequest]);
  return (
    <Text ref={ref} role="heading" aria-level={1} testID="screen-heading" {...focusableByScript} style={styles.hidden}>
      {text}
    </Text>
  );
}

// Focus can be put on it, but Tab passes it by.
const focusableByScript = Platform.OS === 'web' ? { tabIndex: -1 } : {};

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
