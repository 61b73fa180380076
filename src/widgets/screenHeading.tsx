import { StyleSheet, Text } from 'react-native';

/**
 * The screen's top heading, for screen readers and heading navigation only:
 * the design draws no title on the page itself. Out of sight but read.
 */
export function ScreenHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} testID="screen-heading" style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
