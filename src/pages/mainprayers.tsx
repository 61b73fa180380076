import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { type Prayers, prayerImage, prayerText, prayerTitle } from '../objects/prayers';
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
import { useScreenState } from '../screen/screenState';

const GAP = 1;
const ASPECT = 1.8;

interface TileProps {
  prayer: Prayers;
  width: number;
  background: string;
  onOpen: (prayer: Prayers) => void;
}

// Memoised with stable props: a redraw of the page leaves the tiles alone.
const PrayerTile = memo(function PrayerTile({ prayer, width, background, onOpen }: TileProps) {
  return (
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
    (p: Prayers) => showPopupWithImage(state, prayerImage(p), prayerText(p), prayerTitle(p), 'prayer'),
    [state],
  );
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const renderTile = useCallback(
    (prayer: Prayers) => <PrayerTile prayer={prayer} width={tileWidth} background={tileBackground} onOpen={open} />,
    [tileWidth, tileBackground, open],
  );

  return (
    <View style={[styles.page, { backgroundColor: argb(Constants.mainColor1) }]} testID="main_prayers">
      <HoldsHubSwipe>
        <CategoryChips names={state.categories} selectedIndex={state.selectedCategoryIndex} onChoose={(i) => state.chooseCategory(i)} />
      </HoldsHubSwipe>
      <FeedSavedLine saved={state.saved} onRetry={() => void state.retrySaved()} />
      <View style={styles.area} onLayout={onLayout}>
        {state.isLoading ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={colour} accessibilityLabel={lookupText('loading')} testID="loading" />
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
                empty={<FeedListEmpty failed={state.loadFailed} atServer={state.failedAtServer} emptyKey="noprayers" onRetry={() => state.refresh()} />}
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
});

/** The prayer categories page, under its page name. */
export const main_prayers = MainPrayersPage;
