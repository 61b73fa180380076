import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { argb, Constants } from '../widgets/constants';
import { HtmlView } from '../widgets/html/LazyHtmlView';
import { Icon } from '../widgets/icons';
import { date_prayersState } from './datePrayersState';
import { useScreenState } from './screenState';

export { date_prayersState } from './datePrayersState';

/** Element styles of a reading's HTML: centred, in the page language's direction, at `fontSize`. */
export function readingStyles(fontSize: number, languageCode: string): Record<'*' | 'b', TextStyle> {
  const colour = argb(Constants.lightwhite);
  return {
    '*': { color: colour, textAlign: 'center', writingDirection: languageCode === 'ar' ? 'rtl' : 'ltr', fontSize },
    b: { fontWeight: '700', color: colour, textAlign: 'center', fontSize },
  };
}

function DateTile({ state, date }: { state: date_prayersState; date: string }) {
  const open = state.openDates.has(date);
  const colour = argb(Constants.lightwhite);
  const heading = state.tileHeading(date);
  const styles_ = readingStyles(state.fontSize, state.languageCode);
  return (
    <View testID="date-tile">
      <Pressable
        onPress={() => state.toggleTile(date)}
        accessibilityRole="button"
        accessibilityLabel={heading}
        accessibilityState={{ expanded: open }}
        style={styles.header}
      >
        <Text style={[styles.heading, { color: colour }]}>{heading}</Text>
        <Icon name={open ? 'chevronUp' : 'chevronDown'} size={24} color={argb(Constants.mainColor2)} />
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <View style={styles.sizeRow}>
            <Pressable onPress={() => state.enlarge()} accessibilityRole="button" accessibilityLabel="Enlarge text" style={styles.sizeButton}>
              <Icon name="textIncrease" size={18} color={colour} />
            </Pressable>
            <Pressable onPress={() => state.reduce()} accessibilityRole="button" accessibilityLabel="Reduce text" style={styles.sizeButton}>
              <Icon name="textDecrease" size={18} color={colour} />
            </Pressable>
          </View>
          {state.entriesOf(date).map((entry, i) => (
            <View key={i} testID="reading-entry">
              <Text style={[styles.entryHeading, { color: colour, fontSize: state.fontSize + 6 }]} role="heading">
                {entry.heading}
              </Text>
              <HtmlView html={entry.html} tagStyles={styles_} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function DatePrayersPage() {
  const state = useScreenState(() => new date_prayersState());
  return (
    <View style={[styles.page, { backgroundColor: argb(Constants.mainColor1) }]} testID="date_prayers">
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={argb(Constants.lightwhite)} accessibilityLabel="loading" testID="loading" />
        </View>
      ) : (
        <FlatList
          data={state.dates}
          keyExtractor={(date) => date}
          // Tiles redraw with the size, the language and their open state.
          extraData={`${state.fontSize}|${state.languageCode}|${[...state.openDates].join(',')}`}
          renderItem={({ item }) => <DateTile state={state} date={item} />}
        />
      )}
    </View>
  );
}

/** The daily readings page, under its page name. */
export const date_prayers = DatePrayersPage;

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 56 },
  heading: { flex: 1, fontSize: 22, fontWeight: '700' },
  body: { paddingHorizontal: 16, paddingBottom: 12 },
  sizeRow: { flexDirection: 'row', justifyContent: 'center' },
  sizeButton: { padding: 12 },
  entryHeading: { fontWeight: '700', textAlign: 'center', marginTop: 8 },
});
