import { Pressable, StyleSheet, Text, View } from 'react-native';

import { questionStyles } from '../screen/backDialogs';
import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';

/**
 * The live TV page's back-key question. "yes" and "no" run the page's
 * answers, which close the dialog.
 */
export function KeepTvPlayingDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  const answer = { color: argb(Constants.mainColor2) };
  return (
    <View style={questionStyles.card}>
      <Text accessibilityRole="header" style={questionStyles.title}>
        {lookupText('keeptvplaying')}
      </Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel={lookupText('yes')} onPress={onYes} style={styles.yes}>
          <Text style={[questionStyles.actionText, answer]}>{lookupText('yes')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={lookupText('no')} onPress={onNo} style={styles.no}>
          <Text style={[questionStyles.actionText, answer]}>{lookupText('no')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  yes: { padding: 10, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  no: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
