import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { lookupText } from '../strings/i18n';
import { Marquee } from './Marquee';
import type { ScrollDirection } from './nowPlaying';
import { toggleTitleHeld, useTitleHeld } from './titleHold';

/**
 * The title on air as a moving line, with a toggle laid over it: a tap, or
 * Enter or Space on it, stops the line and starts it again. The toggle lies
 * beside the text rather than around it, so that the line is read as the
 * title and the toggle by its own name.
 */
export function MovingTitle({
  text,
  direction,
  style,
  testIdPrefix,
}: {
  text: string;
  direction: ScrollDirection;
  style: TextStyle;
  testIdPrefix: string;
}) {
  const held = useTitleHeld();
  return (
    <View style={styles.box}>
      <Marquee text={text} direction={direction} style={style} paused={held} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={lookupText('holdTitle')}
        accessibilityState={{ selected: held }}
        aria-pressed={held}
        testID={`${testIdPrefix}-title-hold`}
        onPress={toggleTitleHeld}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', minHeight: 44 },
});
