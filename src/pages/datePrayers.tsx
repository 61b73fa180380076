import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, Text, type TextProps, View } from 'react-native';

import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { FeedListEmpty, FeedSavedLine } from '../widgets/feedStatus';
import { HtmlView } from '../widgets/html/LazyHtmlView';
import { chunkByWeight, useProgressiveCount } from '../widgets/html/progressive';
import { Icon } from '../widgets/icons';
import { date_prayersState } from './datePrayersState';
import { dayOfDate } from '../objects/readings';
import { readingStyles, SizeButtons } from './readingParts';
import { ShareControl } from './shareControl';
import { useScreenState } from '../screen/screenState';

// The web isolates a run by its dir attribute; native text takes the Unicode isolate marks.
const LTR_RUN = (Platform.OS === 'web' ? { dir: 'ltr' } : {}) as TextProps;
const isolate = (date: string) => (Platform.OS === 'web' ? date : `\u2066${date}\u2069`);
// On web a box of its own: it moves whole to the next line, and breaks inside
// (at its hyphens) only when a whole line is too narrow for it.
const OWN_BOX = (Platform.OS === 'web' ? { display: 'inline-block', maxWidth: '100%' } : {}) as object;

/**
 * The date as received, as one left-to-right run, so that an Arabic heading
 * cannot reorder it. It breaks only where a line is too narrow for it whole
 * (a large zoom): cut, or pushing the arrow off screen, it could not be read.
 */
function DateRun({ date }: { date: string }) {
  return (
    <Text {...LTR_RUN} style={OWN_BOX} testID="date-tile-date">
      {isolate(date)}
    </Text>
  );
}

/** A reading's rough cost to draw, for drawing a long day a part at a time. */
const entryWeight = (entry: { html: string }) => 2 + entry.html.length / 50;

function DateTile({ state, date }: { state: date_prayersState; date: string }) {
  const open = state.openDates.has(date);
  const parts = open ? chunkByWeight(state.entriesOf(date), entryWeight) : [];
  // Opening (or a new language) starts again from the first part.
  const shown = useProgressiveCount(parts.length, `${open}|${state.languageCode}`);
  const colour = argb(Constants.lightwhite);
  const heading = state.tileHeading(date);
  const styles_ = readingStyles(state.fontSize, state.languageCode === 'ar' ? 'rtl' : 'ltr');
  const day = dayOfDate(date);
  return (
    <View testID="date-tile">
      <Pressable
        onPress={() => state.toggleTile(date)}
        accessibilityRole="button"
        accessibilityLabel={heading}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.header}
      >
        <Text style={[styles.heading, { color: colour }]}>
          {`${state.dayName(date)} `}
          <DateRun date={date} />
        </Text>
        <Icon name={open ? 'chevronUp' : 'chevronDown'} size={24} color={argb(Constants.mainColor2)} />
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <SizeButtons onEnlarge={() => state.enlarge()} onReduce={() => state.reduce()}>
            {day !== undefined ? (
              <ShareControl title={heading} html={parts[0]?.[0]?.html ?? ''} place={{ screen: 'readings', day }} />
            ) : null}
          </SizeButtons>
          {parts
            .slice(0, shown)
            .flat()
            .map((entry, i) => (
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
      <FeedSavedLine saved={state.saved} onRetry={() => void state.retrySaved()} />
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={argb(Constants.lightwhite)}
            accessibilityLabel={lookupText('loading')}
            testID="loading"
          />
        </View>
      ) : (
        <FlatList
          data={state.dates}
          keyExtractor={(date) => date}
          // Tiles redraw with the size, the language and their open state.
          extraData={`${state.fontSize}|${state.languageCode}|${[...state.openDates].join(',')}`}
          renderItem={({ item }) => <DateTile state={state} date={item} />}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <FeedListEmpty
              failed={state.loadFailed}
              atServer={state.failedAtServer}
              emptyKey="noreadings"
              onRetry={() => void state.getdailyprayers()}
            />
          }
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
  list: { flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 56 },
  heading: { flex: 1, fontSize: 22, fontWeight: '700' },
  body: { paddingHorizontal: 16, paddingBottom: 12 },
  entryHeading: { fontWeight: '700', textAlign: 'center', marginTop: 8 },
});
