import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { prayerId, type Prayers, prayerImage, prayerText, prayerTitle } from '../objects/prayers';
import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { FeedListEmpty, FeedSavedLine } from '../widgets/feedStatus';
import { FixedRowGrid } from '../widgets/fixedRowGrid';
import { PictureTile } from '../widgets/pictureTile';
import { safeImageSource } from '../widgets/html/safeUrl';
import { shortText } from '../widgets/html/textPieces';
import { PullToRefresh } from '../widgets/pullToRefresh';
import { HoldsHubSwipe } from './hubSwipe';
import { columnCount, main_prayersState } from './mainprayersState';
import { CategoryChips } from './prayerChips';
import { showPopupWithImage } from './readingDialog';
import { KeepStar } from './shareControl';
import { useScreenState } from '../screen/screenState';

const GAP = 1;
const ASPECT = 1.8;

interface TileProps {
  prayer: Prayers;
  width: number;
  background: string;
  onOpen: (prayer: Prayers) => void;
  kept: boolean;
  onKeep: (prayer: Prayers) => void;
}

// Memoised with stable props: a redraw of the page leaves the tiles alone.
const PrayerTile = memo(function PrayerTile({ prayer, width, background, onOpen, kept, onKeep }: TileProps) {
  return (
    <View style={styles.tile} testID="prayer-tile-item">
      <PictureTile
        label={shortText(prayerTitle(prayer))}
        // Cover equals "scaled to the width" for any picture no wider than the tile's 1.8 : 1.
        picture={safeImageSource(prayerImage(prayer))}
        width={width}
        height={width / ASPECT}
        radius={10}
        background={background}
        pictureOpacity={0.6}
        onPress={() => onOpen(prayer)}
        testID="prayer-tile"
      />
      {/* Beside the tile's button, not in it: a button holds no other. */}
      <View style={styles.star}>
        <KeepStar kept={kept} onToggle={() => onKeep(prayer)} />
      </View>
    </View>
  );
});

/** The prayer categories page: category chips over a grid of picture tiles. */
function MainPrayersPage() {
  const state = useScreenState(() => new main_prayersState());
  const [width, setWidth] = useState(0);
  const columns = columnCount(width);
  const tileWidth = width > 0 ? (width - GAP * (columns - 1)) / columns : 0;
  const colour = argb(Constants.lightwhite);

  const tileBackground = argb(Constants.mainColor2);

  const open = useCallback(
    (p: Prayers) =>
      showPopupWithImage(state, prayerImage(p), prayerText(p), prayerTitle(p), 'prayer', {
        place: { screen: 'prayers', prayer: prayerId(p) },
        keep: { kept: () => state.isKept(p), toggle: () => void state.toggleKept(p) },
      }),
    [state],
  );
  const onKeep = useCallback((p: Prayers) => void state.toggleKept(p), [state]);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const renderTile = useCallback(
    (prayer: Prayers) => (
      <PrayerTile
        prayer={prayer}
        width={tileWidth}
        background={tileBackground}
        onOpen={open}
        kept={state.isKept(prayer)}
        onKeep={onKeep}
      />
    ),
    // The kept list changes the stars: a new list, new tiles.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tileWidth, tileBackground, open, onKeep, state.keptKey],
  );
  // Opened at a prayer's address: its dialog, once the feed has it.
  const asked = state.toOpen;
  useEffect(() => {
    if (!asked) return;
    state.openedAsked();
    open(asked);
  }, [asked, open, state]);
  const showsSaved = state.showsSavedChip;
  const chipNames = showsSaved ? [lookupText('saved'), ...state.categories] : state.categories;
  const chipIndex = !showsSaved
    ? state.selectedCategoryIndex
    : state.savedChosen
      ? 0
      : state.selectedCategoryIndex < 0
        ? -1
        : state.selectedCategoryIndex + 1;
  const chooseChip = (i: number) => {
    if (!showsSaved) state.chooseCategory(i);
    else if (i === 0) state.chooseSaved();
    else state.chooseCategory(i - 1);
  };

  return (
    <View style={[styles.page, { backgroundColor: argb(Constants.mainColor1) }]} testID="main_prayers">
      <HoldsHubSwipe>
        <CategoryChips names={chipNames} selectedIndex={chipIndex} onChoose={chooseChip} />
      </HoldsHubSwipe>
      <FeedSavedLine saved={state.saved} onRetry={() => void state.retrySaved()} />
      <View style={styles.area} onLayout={onLayout}>
        {state.isLoading ? (
          <View style={styles.center}>
            <ActivityIndicator
              size="large"
              color={colour}
              accessibilityLabel={lookupText('loading')}
              testID="loading"
            />
          </View>
        ) : tileWidth > 0 ? (
          <PullToRefresh onRefresh={() => state.refresh()} colour={argb(Constants.mainred)}>
            {(scrollProps) => (
              <FixedRowGrid
                key={columns}
                scrollProps={scrollProps}
                testID="prayers-grid"
                data={state.prayersList}
                columns={columns}
                tileHeight={tileWidth / ASPECT}
                gap={GAP}
                renderTile={renderTile}
                empty={
                  <FeedListEmpty
                    failed={state.loadFailed}
                    atServer={state.failedAtServer}
                    emptyKey="noprayers"
                    onRetry={() => state.refresh()}
                  />
                }
              />
            )}
          </PullToRefresh>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { position: 'relative' },
  star: { position: 'absolute', top: 0, end: 0 },
});

/** The prayer categories page, under its page name. */
export const main_prayers = MainPrayersPage;
