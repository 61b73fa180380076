import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedShown } from '../screen/feedPageState';
import { savedLineText } from '../screen/savedLine';
import { lookupText } from '../strings/i18n';
import type { TextKey } from '../strings/LocaleString';
import { argb, Constants } from './constants';

/**
 * A failed feed, or a page whose code could not be fetched: the message in
 * the page language and a Retry button. The view's test id is
 * `${testIDPrefix}-failed`, its button's `${testIDPrefix}-retry`.
 */
export function FeedFailed({
  onRetry,
  testIDPrefix = 'feed',
  atServer = false,
}: {
  onRetry: () => void;
  testIDPrefix?: string;
  atServer?: boolean;
}) {
  const colour = argb(Constants.lightwhite);
  return (
    <View style={styles.box} testID={`${testIDPrefix}-failed`} role="alert">
      <Text style={[styles.message, { color: colour }]}>{lookupText(atServer ? 'serverfailed' : 'feedfailed')}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={lookupText('retry')}
        testID={`${testIDPrefix}-retry`}
        style={[styles.button, { backgroundColor: argb(Constants.mainred) }]}
      >
        <Text style={styles.buttonText}>{lookupText('retry')}</Text>
      </Pressable>
    </View>
  );
}

/** A feed that answered with nothing to show, said in the page language. */
export function FeedEmpty({ textKey }: { textKey: TextKey }) {
  return (
    <View style={styles.box} testID="feed-empty">
      <Text style={[styles.message, { color: argb(Constants.lightwhite) }]}>{lookupText(textKey)}</Text>
    </View>
  );
}

/** What a feed list shows when it holds nothing: the failure, or the feed's empty text. */
export function FeedListEmpty({
  failed,
  atServer,
  emptyKey,
  onRetry,
}: {
  failed: boolean;
  atServer?: boolean;
  emptyKey: TextKey;
  onRetry: () => void;
}) {
  return failed ? <FeedFailed onRetry={onRetry} atServer={atServer} /> : <FeedEmpty textKey={emptyKey} />;
}

/**
 * Over a kept answer whose refresh failed: "Saved 2 hours ago. You're
 * offline." and a Retry. Nothing while the kept answer waits for its fetch.
 */
export function FeedSavedLine({ saved, onRetry }: { saved: SavedShown | undefined; onRetry: () => void }) {
  if (!saved?.reason) return null;
  const colour = argb(Constants.lightwhite);
  return (
    <View style={styles.savedRow} testID="feed-saved" role="status">
      <Text style={[styles.savedText, { color: colour }]} testID="feed-saved-text">
        {savedLineText(saved.savedAt, saved.reason, saved.failedAt ?? saved.savedAt)}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={lookupText('retry')}
        testID="feed-saved-retry"
        style={[styles.savedButton, { borderColor: colour }]}
      >
        <Text style={[styles.savedButtonText, { color: colour }]}>{lookupText('retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 6 },
  savedText: { flex: 1, fontSize: 14 },
  savedButton: { borderWidth: 1, borderRadius: 150, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  savedButtonText: { fontSize: 14, fontWeight: '600' },
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 18, textAlign: 'center' },
  button: { borderRadius: 150, paddingHorizontal: 24, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
