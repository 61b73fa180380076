import { Fragment, memo, type ReactElement, useCallback, useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { PullScrollProps } from '../pullToRefresh';
import { rowsToDraw } from './rowWindow';

export interface FixedRowGridProps<T> {
  data: readonly T[];
  columns: number;
  /** Height of a tile; every row is one tile high. */
  tileHeight: number;
  /** Space between rows and between the tiles of a row. */
  gap: number;
  /** Draws one tile; keep it stable (useCallback), or every row redraws. */
  renderTile: (item: T, index: number) => ReactElement;
  /** Shown in place of the rows when `data` is empty. */
  empty: ReactElement;
  scrollProps: PullScrollProps;
  testID?: string;
}

/**
 * A scrolling grid of equal rows that draws only the rows near the view.
 * The rows' place follows from their index, so nothing is measured: a
 * scroll mounts the row coming into reach and drops the one leaving it,
 * a few tiles per frame, where a general list re-renders and measures every
 * cell of its window on each batch.
 */
export function FixedRowGrid<T>({
  data,
  columns,
  tileHeight,
  gap,
  renderTile,
  empty,
  scrollProps,
  testID,
}: FixedRowGridProps<T>) {
  const rowLength = tileHeight + gap;
  const rowCount = Math.ceil(data.length / columns);
  // Scroll positions are kept in whole rows: a scroll within a row draws nothing new.
  const [topRow, setTopRow] = useState(0);
  const [viewport, setViewport] = useState(() => Dimensions.get('window').height);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (rowLength > 0) setTopRow(Math.floor(event.nativeEvent.contentOffset.y / rowLength));
    },
    [rowLength],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height), []);

  const { first, end } = rowsToDraw({
    offset: topRow * rowLength,
    // The row the view starts in may be seen down to its last pixel.
    viewport: viewport + rowLength,
    rowLength,
    rowCount,
    overscan: viewport,
  });
  const rows: ReactElement[] = [];
  for (let row = first; row < end; row++) {
    rows.push(
      <GridRow
        key={row}
        data={data}
        row={row}
        columns={columns}
        top={row * rowLength}
        height={tileHeight}
        gap={gap}
        renderTile={renderTile}
      />,
    );
  }

  return (
    <ScrollView
      {...scrollProps}
      testID={testID}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      contentContainerStyle={styles.content}
    >
      {data.length === 0 ? empty : <View style={{ height: Math.max(0, rowCount * rowLength - gap) }}>{rows}</View>}
    </ScrollView>
  );
}

interface GridRowProps<T> {
  data: readonly T[];
  row: number;
  columns: number;
  top: number;
  height: number;
  gap: number;
  renderTile: (item: T, index: number) => ReactElement;
}

const GridRow = memo(function GridRow<T>({ data, row, columns, top, height, gap, renderTile }: GridRowProps<T>) {
  const start = row * columns;
  return (
    <View style={[styles.row, { top, height, gap }]}>
      {data.slice(start, start + columns).map((item, column) => (
        <Fragment key={column}>{renderTile(item, start + column)}</Fragment>
      ))}
    </View>
  );
}) as <T>(props: GridRowProps<T>) => ReactElement;

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
});
