/*
 * Draws the news of one day as a row of type chips, a button with the date, and a list of picture
 * cards. The eventsState object holds the data and does the loading; the page reads its fields on
 * each redraw and hands taps back to it. The calendar is loaded apart from the page and reaches
 * the state as the pickDay function. A tapped card and an item asked for by address end in the
 * same dialog, through the one open callback.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { newsImage, newsText, newsTitle, type NewsEntry } from '../objects/news';
import { isRightToLeft, lookupText } from '../strings/i18n';
import { ChipRow } from '../widgets/chipRow';
import { argb, Constants } from '../widgets/constants';
import { FeedListEmpty, FeedSavedLine } from '../widgets/feedStatus';
import { safeImageSource } from '../widgets/html/safeUrl';
import { shortText } from '../widgets/html/textPieces';
import { WidthPicture } from '../widgets/widthPicture';
import { Icon } from '../widgets/icons';
import { preloadWhenIdle } from '../widgets/lazyScreen';
import { PullToRefresh } from '../widgets/pullToRefresh';
import { useHandleBack } from '../screen/backDialogs';
import { type DayPickRequest, eventsState } from './eventsState';
import { showPopupWithImage } from './readingDialog';
import { useScreenState } from '../screen/screenState';

// The calendar is a large piece the list does not need until a tap on the date.
const loadPicker = () => import('./eventsDatePicker');
/** A picker whose code could not be fetched counts as closed without a day; the next tap tries again. */
const noop = () => undefined;
/**
 * Resolves with the picked day, or undefined when the calendar is closed without one. After the
 * first successful load the import gives the same module again, so only that first call waits for
 * code. A failed import rejects to the caller.
 */
const pickDay = (request: DayPickRequest) => loadPicker().then((picker) => picker.pickNewsDay(request));
const CARD_GREY = argb(0xff515151);
/**
 * The height and the gap serve both the styles and getItemLayout, which tells the list where a
 * card lies without measuring it. Card 3 starts at 3 * (200 + 8) = 624. A card drawn at another
 * height would leave the list scrolling to wrong places and drawing the wrong rows.
 */
const CARD_HEIGHT = 200;
const CARD_GAP = 8;

interface NewsCardProps {
  entry: NewsEntry;
  width: number;
  /**
   * Must stay the same function between redraws, or the memo on NewsCard saves nothing.
   */
  onOpen: (entry: NewsEntry) => void;
}

/** A picture card with the item's title at its bottom centre. */
const NewsCard = memo(function NewsCard({ entry, width, onOpen }: NewsCardProps) {
  // Without a usable address the card is drawn without a picture: the title on plain grey.
  const picture = safeImageSource(newsImage(entry));
  // The card shows a few lines at most; a feed's megabyte title must not be laid out whole.
  const title = shortText(newsTitle(entry));
  return (
    <Pressable
      onPress={() => onOpen(entry)}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-haspopup="dialog"
      testID="news-card"
      style={styles.card}
    >
      {picture ? (
        <View style={styles.cardPicture}>
          <WidthPicture uri={picture} width="100%" opacity={0.5} testID="news-card-picture" />
        </View>
      ) : null}
      <Text style={[styles.cardTitle, { width: width / 1.1 }]}>{title}</Text>
    </Pressable>
  );
});

function EventsPage() {
  const state = useScreenState(() => new eventsState({ pickDay }));
  useHandleBack();
  // Its code and its date formats are readied at idle, so the tap on the date does not pay for them.
  useEffect(
    () =>
      preloadWhenIdle([
        {
          // The direction is read once the code has arrived, not when the page mounts. Success and
          // failure both end as undefined, so a failed preload raises no unhandled rejection.
          preload: () =>
            loadPicker()
              .then((picker) => picker.readyNewsDayPicker(isRightToLeft()))
              .then(noop, noop),
        },
      ]),
    [],
  );
  const window = useWindowDimensions();
  // The window's width only serves the first draw. From then on onLayout gives the page's own
  // width, which also brings in later changes of size, as the initial value is not read again.
  const [pageWidth, setPageWidth] = useState(window.width);
  const onLayout = (event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width);
  const colour = argb(Constants.lightwhite);

  // A tap leaves the id to be worked out from the entry, while an item asked for by address brings
  // its own. The day is read from the state at the moment of opening, so the callback depends on
  // the state alone and keeps its identity when the day changes.
  const open = useCallback(
    (entry: NewsEntry, id = state.idOf(entry)) =>
      showPopupWithImage(state, newsImage(entry), newsText(entry), newsTitle(entry), 'news', {
        place: { screen: 'news', day: state.dayPlace, item: id },
      }),
    [state],
  );
  // Opened at an item's address: its dialog, once its day's feed has it.
  const asked = state.toOpen;
  // Opening a dialog is a side effect, so it waits until the draw is done. The state is told first
  // that the request has been taken up, then the dialog opens.
  useEffect(() => {
    if (!asked) return;
    state.openedAsked();
    open(asked.entry, asked.id);
  }, [asked, open, state]);
  const openCard = useCallback((entry: NewsEntry) => open(entry), [open]);
  // A new function here makes the list render its rows again, so it changes only with the page
  // width or the state behind openCard.
  const renderCard = useCallback<ListRenderItem<NewsEntry>>(
    ({ item }) => <NewsCard entry={item} width={pageWidth} onOpen={openCard} />,
    [pageWidth, openCard],
  );

  // Only the list gives way to the spinner; the chips and the date stay in place, so another day
  // can be picked during a load. Cards are keyed by place, so a new day's items redraw the
  // existing cards instead of building new ones.
  return (
    <View style={[styles.page, { backgroundColor: argb(Constants.mainColor1) }]} onLayout={onLayout} testID="events">
      <ChipRow
        names={state.types}
        selectedIndex={state.selectedTypeIndex}
        onChoose={(i) => state.selectType(i)}
        testID="news-chips"
        chipTestID="news-chip"
      />
      <Pressable
        onPress={() => void state.selectDate()}
        accessibilityRole="button"
        accessibilityLabel={state.dateLabel}
        testID="news-date"
        style={styles.dateRow}
      >
        <Text style={[styles.dateText, { color: colour }]}>{state.dateLabel}</Text>
        <Icon name="calendarRangeOutline" size={25} color={colour} />
      </Pressable>
      <FeedSavedLine saved={state.saved} onRetry={() => void state.retrySaved()} />
      {state.isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            color={colour}
            size="large"
            accessibilityLabel={lookupText('loading')}
            testID="news-loading"
          />
        </View>
      ) : (
        <PullToRefresh onRefresh={() => state.refresh()} colour={colour}>
          {(scrollProps) => (
            <FlatList
              {...scrollProps}
              data={state.newsList}
              renderItem={renderCard}
              keyExtractor={(_, i) => String(i)}
              contentContainerStyle={styles.list}
              ItemSeparatorComponent={Separator}
              ListEmptyComponent={
                <FeedListEmpty
                  failed={state.loadFailed}
                  atServer={state.failedAtServer}
                  emptyKey="nonews"
                  onRetry={() => state.refresh()}
                />
              }
              initialNumToRender={5}
              windowSize={5}
              getItemLayout={(_, index) => ({
                length: CARD_HEIGHT + CARD_GAP,
                offset: (CARD_HEIGHT + CARD_GAP) * index,
                index,
              })}
              testID="news-list"
            />
          )}
        </PullToRefresh>
      )}
    </View>
  );
}

/**
 * Kept outside the page component: one defined inside would be a new component type on each
 * redraw, and React would rebuild the gaps.
 */
function Separator() {
  return <View style={{ height: CARD_GAP }} />;
}

/** News and events page: the items of one day as picture cards. */
export function events() {
  // Uses no hooks itself; they run inside EventsPage.
  return <EventsPage />;
}

/**
 * The picture fills the card outside the layout flow, so the title is the only child placed by
 * flex-end and sits at the bottom, over the picture. The title runs right to left whatever the
 * interface language. The list's flexGrow lets the empty view take the full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    minHeight: 44,
  },
  dateText: { fontSize: 20, fontWeight: '700' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 16, flexGrow: 1 },
  card: {
    height: CARD_HEIGHT,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: CARD_GREY,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  cardPicture: { ...StyleSheet.absoluteFill, justifyContent: 'center', overflow: 'hidden' },
  cardTitle: {
    color: '#ffffff',
    fontSize: 18,
    fontWeight: '900',
    textAlign: 'center',
    writingDirection: 'rtl',
    paddingBottom: 12,
  },
});
