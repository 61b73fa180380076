import { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  type LayoutChangeEvent,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { type Prayers, prayerImage, prayerText, prayerTitle } from '../objects/prayers';
import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { FeedListEmpty } from '../widgets/feedStatus';
import { safeImageSource } from '../widgets/html/safeUrl';
import { PullToRefresh } from '../widgets/pullToRefresh';
import { HoldsHubSwipe } from './hubSwipe';
import { columnCount, main_prayersState } from './mainprayersState';
import { CategoryChips } from './prayerChips';
import { showPopupWithImage } from './readingDialog';
import { useScreenState } from '../screen/screenState';

const GAP = 1;
const ASPECT = 1.8;

interface TileProps {
  prayer: Prayers;
  width: number;
  background: string;
  onOpen: (prayer: Prayers) => void;
}

// Memoised with stable props, so a scroll draws only the rows coming into view.
const PrayerTile = memo(function PrayerTile({ prayer, width, background, onOpen }: TileProps) {
  const picture = safeImageSource(prayerImage(prayer));
  const height = width / ASPECT;
  return (
    <Pressable
      onPress={() => onOpen(prayer)}
      accessibilityRole="button"
      accessibilityLabel={prayerTitle(prayer)}
      aria-haspopup="dialog"
      testID="prayer-tile"
      style={[styles.tile, { width, height, backgroundColor: background }]}
    >
      {picture ? (
        // Cover equals "scaled to the width" for any picture no wider than the tile's 1.8 : 1.
        <Image source={{ uri: picture }} style={[styles.picture, { width, height }]} resizeMode="cover" />
      ) : null}
    </Pressable>
  );
});

const keyOfTile = (_item: Prayers, index: number) => String(index);

/** The prayer categories page: category chips over a grid of picture tiles. */
function MainPrayersPage() {
  const state = useScreenState(() => new main_prayersState());
  const [width, setWidth] = useState(0);
  const columns = columnCount(width);
  const tileWidth = width > 0 ? (width - GAP * (columns - 1)) / columns : 0;
  const colour = argb(Constants.lightwhite);

  const tileBackground = argb(Constants.mainColor2);

  const open = useCallback(
    (p: Prayers) => showPopupWithImage(state, prayerImage(p), prayerText(p), prayerTitle(p), 'prayer'),
    [state],
  );
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const renderRow = useCallback<ListRenderItem<Prayers>>(
    ({ item }) => <PrayerTile prayer={item} width={tileWidth} background={tileBackground} onOpen={open} />,
    [tileWidth, tileBackground, open],
  );
  // Every row is one tile high plus the gap under it: the list never has to measure.
  const rowLength = tileWidth / ASPECT + GAP;
  const getItemLayout = useCallback(
    (_data: ArrayLike<Prayers> | null | undefined, index: number) => ({
      length: rowLength,
      offset: rowLength * index,
      index,
    }),
    [rowLength],
  );

  return (
    <View style={[styles.page, { backgroundColor: argb(Constants.mainColor1) }]} testID="main_prayers">
      <HoldsHubSwipe>
        <CategoryChips names={state.categories} selectedIndex={state.selectedCategoryIndex} onChoose={(i) => state.chooseCategory(i)} />
      </HoldsHubSwipe>
      <View style={styles.area} onLayout={onLayout}>
        {state.isLoading ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={colour} accessibilityLabel={lookupText('loading')} testID="loading" />
          </View>
        ) : tileWidth > 0 ? (
          <PullToRefresh onRefresh={() => state.refresh()} colour={argb(Constants.mainred)}>
            {(scrollProps) => (
              <FlatList
                {...scrollProps}
                key={columns}
                testID="prayers-grid"
                data={state.prayersList}
                numColumns={columns}
                keyExtractor={keyOfTile}
                getItemLayout={getItemLayout}
                columnWrapperStyle={columns > 1 ? styles.columns : undefined}
                ItemSeparatorComponent={Separator}
                contentContainerStyle={styles.grid}
                ListEmptyComponent={<FeedListEmpty failed={state.loadFailed} emptyKey="noprayers" onRetry={() => state.refresh()} />}
                renderItem={renderRow}
                initialNumToRender={12}
                // Rows a scroll brings in are drawn four at a time: ten (the default)
                // made tasks of 60-100 ms at 4× CPU, long enough to hold up frames.
                maxToRenderPerBatch={4}
                windowSize={5}
                removeClippedSubviews
              />
            )}
          </PullToRefresh>
        ) : null}
      </View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flexGrow: 1 },
  columns: { gap: GAP },
  separator: { height: GAP },
  tile: { borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { opacity: 0.6 },
});

/** The prayer categories page, under its page name. */
export const main_prayers = MainPrayersPage;
