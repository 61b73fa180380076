import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globals } from '../globals';
import { lookupText } from '../strings/i18n';
import { argb, Constants } from './constants';

export type YesNo = 'yes' | 'no';

/**
 * `alert`: the toolkit's default light alert, its answers bold in
 * `mainColor2` (the back-key and live TV questions). `page`: black or white
 * as the theme, its answers in the text colour (the update offer).
 */
export type QuestionLook = 'alert' | 'page';

export interface QuestionDialogProps {
  title: string;
  /** A line under the title. */
  message?: string;
  titleSize?: number;
  look?: QuestionLook;
  /** The answers' test ids are `<prefix>-yes` and `<prefix>-no`. */
  testIdPrefix?: string;
  testID?: string;
  onAnswer: (answer: YesNo) => void;
}

/** The app's one yes/no question: a title, maybe a line, and "yes" then "no". Focus, Escape and the back key come from the dialog host. */
export function QuestionDialog({
  title,
  message,
  titleSize,
  look = 'alert',
  testIdPrefix = 'dialog',
  testID,
  onAnswer,
}: QuestionDialogProps) {
  const dark = globals.isDarkMode;
  const page = look === 'page';
  const text = page ? { color: dark ? '#ffffff' : '#000000' } : undefined;
  const answerText = page ? [styles.pageAnswer, text] : [styles.alertAnswer, { color: argb(Constants.mainColor2) }];
  const answer = (value: YesNo) => (
    <Pressable
      key={value}
      accessibilityRole="button"
      accessibilityLabel={lookupText(value)}
      testID={`${testIdPrefix}-${value}`}
      onPress={() => onAnswer(value)}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={answerText}>{lookupText(value)}</Text>
    </Pressable>
  );
  return (
    <View
      testID={testID}
      style={page ? [styles.pageCard, { backgroundColor: dark ? '#000000' : '#ffffff' }] : styles.alertCard}
    >
      <Text
        accessibilityRole="header"
        style={[page ? styles.pageTitle : styles.alertTitle, text, titleSize ? { fontSize: titleSize } : null]}
      >
        {title}
      </Text>
      {message ? <Text style={[styles.message, text]}>{message}</Text> : null}
      <View style={styles.actions}>{[answer('yes'), answer('no')]}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  alertCard: {
    alignSelf: 'stretch',
    maxWidth: 560,
    borderRadius: 28,
    backgroundColor: '#f3edf7',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  alertTitle: { fontSize: 22, color: '#1d1b20', textAlign: 'auto', marginBottom: 20 },
  alertAnswer: { fontWeight: 'bold', fontSize: 14 },
  pageCard: { alignSelf: 'stretch', borderRadius: 4, padding: 24 },
  pageTitle: { fontSize: 18, marginBottom: 16 },
  pageAnswer: { fontSize: 18 },
  message: { fontSize: 14, marginBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 20,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
