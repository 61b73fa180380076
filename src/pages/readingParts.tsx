/*
 * Supplies the look and the size controls of a reading view: a style map for its HTML, keyed by
 * element, and a row with two icon buttons. Neither part keeps a font size. The caller passes the
 * size into the styles and changes it in the button callbacks, so a new size shows only once the
 * caller draws again with it.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { Icon } from '../widgets/icons';

/** Element styles of a reading's HTML: centred, light, in `direction`, at `fontSize`. */
export function readingStyles(fontSize: number, direction: 'ltr' | 'rtl'): Record<'*' | 'b', TextStyle> {
  return {
    '*': { color: argb(Constants.lightwhite), textAlign: 'center', writingDirection: direction, fontSize },
    b: { fontWeight: '700' },
  };
}

/** The enlarge and reduce buttons above a reading, and what else acts on it (`children`) after them. */
export function SizeButtons({
  onEnlarge,
  onReduce,
  style,
  children,
}: {
  onEnlarge: () => void;
  onReduce: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const colour = argb(Constants.lightwhite);
  return (
    <View style={[styles.row, style]}>
      <Pressable
        onPress={onEnlarge}
        accessibilityRole="button"
        accessibilityLabel={lookupText('enlargetext')}
        style={styles.button}
      >
        <Icon name="textIncrease" size={18} color={colour} />
      </Pressable>
      <Pressable
        onPress={onReduce}
        accessibilityRole="button"
        accessibilityLabel={lookupText('reducetext')}
        style={styles.button}
      >
        <Icon name="textDecrease" size={18} color={colour} />
      </Pressable>
      {children}
    </View>
  );
}

/**
 * The 44 minimum sets the tap area: an 18 icon with 12 of padding on both sides would come to only
 * 42.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  button: { padding: 12, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
