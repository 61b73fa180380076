import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';

/**
 * The live TV page's back-key question. "yes" and "no" run the page's
 * answers; only "yes" closes the dialog itself.
 */
export function KeepTvPlayingDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  const answer = { color: argb(Constants.mainColor2) };
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        {lookupText('keeptvplaying')}
      </Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel={lookupText('yes')} onPress={onYes} style={styles.yes}>
          <Text style={[styles.answer, answer]}>{lookupText('yes')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={lookupText('no')} onPress={onNo} style={styles.no}>
          <Text style={[styles.answer, answer]}>{lookupText('no')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The look of the app's other back-key questions.
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    borderRadius: 28,
    backgroundColor: '#f3edf7',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: { fontSize: 22, color: '#1d1b20', marginBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  yes: { padding: 10 },
  no: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  answer: { fontWeight: 'bold', fontSize: 14 },
});
