import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globals } from '../globals';
import type { YesNo } from '../screen/backDialogs';
import { lookupText } from '../strings/i18n';

/** Offers the store page of a newer build; a tap outside does not close it. */
export function UpdateDialog({ close }: { close: (answer: YesNo) => void }) {
  const dark = globals.isDarkMode;
  const text = { color: dark ? '#ffffff' : '#000000' };
  const action = (answer: YesNo) => (
    <Pressable
      key={answer}
      accessibilityRole="button"
      accessibilityLabel={lookupText(answer)}
      testID={`update-${answer}`}
      onPress={() => close(answer)}
      style={styles.action}
    >
      <Text style={[styles.actionText, text]}>{lookupText(answer)}</Text>
    </Pressable>
  );
  return (
    <View testID="update-dialog" style={[styles.dialog, { backgroundColor: dark ? '#000000' : '#ffffff' }]}>
      <Text accessibilityRole="header" style={[styles.title, text]}>
        {lookupText('newversion')}
      </Text>
      <Text style={[styles.content, text]}>{lookupText('doyouwanttoupdatenow')}</Text>
      <View style={styles.actions}>{[action('yes'), action('no')]}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'stretch', borderRadius: 4, padding: 24 },
  title: { fontSize: 18, marginBottom: 16 },
  content: { fontSize: 14, marginBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 12, paddingVertical: 8, marginStart: 8, minWidth: 44, minHeight: 44, justifyContent: 'center' },
  actionText: { fontSize: 18 },
});
